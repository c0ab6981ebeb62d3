// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { PickedDocument, PickedPhoto } from '@/ui';

import { DEFAULT_RETURN_INFO, type StepAdvance, StepAdvanceRequest } from './stepAdvanceRequest';

/**
 * The name serves both the file and its preview address, and it is what the expected parts show.
 */
const pdf = (name: string): PickedDocument => ({
  file: new File(['%PDF-1.4'], name, { type: 'application/pdf' }),
  src: `blob:app/${name}`,
});
/**
 * The format sets the blob's type and later the file name: 'png' gives image/png and
 * attachment.png. The three bytes are read back in the last test.
 */
const photo = (format: string): PickedPhoto => ({
  uri: `blob:app/${format}`,
  blob: new Blob([new Uint8Array([1, 2, 3])], { type: `image/${format}` }),
  format,
});

/**
 * The defaults add none of the optional parts, so each test names just the values it is about.
 */
const advance = (overrides: Partial<StepAdvance> = {}): StepAdvance => ({
  nextStep: 3,
  notes: { title: '', text: '' },
  returnInfo: DEFAULT_RETURN_INFO,
  fields: [],
  ended: false,
  budget: null,
  documents: [],
  photos: [],
  ...overrides,
});

/**
 * Keeps the order of the parts and repeated names such as files[], and reduces each file to its
 * name so that plain arrays can be compared.
 */
const parts = (body: FormData) =>
  [...body.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}`,
  ]);

describe('StepAdvanceRequest', () => {
  // The return data is sent even though nothing was entered for it, and a next step given as text
  // goes out unchanged.
  it('sends the bare advance as next step, notes and return data', () => {
    expect(parts(StepAdvanceRequest(advance({ nextStep: '3', notes: { title: '', text: 'Ok' } })))).toEqual([
      ['next_step', '3'],
      ['notes', '{"title":"","text":"Ok"}'],
      ['return_info', '{"items":1,"weight":"0","width":"0","height":"0","depth":"0"}'],
    ]);
  });

  // Empty slots at the start and between documents leave no gap in the body, while the empty
  // amount is still sent as a part. The numeric step 6 becomes '6'.
  it('puts every part in its place: fields as first typed, ended, budget, documents, photos', () => {
    const body = StepAdvanceRequest(
      advance({
        nextStep: 6,
        fields: [
          ['hours', '4'],
          ['amount', ''],
        ],
        ended: true,
        budget: pdf('presupuesto.pdf'),
        documents: ['', pdf('informe.pdf'), '', pdf('garantia.pdf')],
        photos: ['', photo('jpeg'), photo('png')],
      }),
    );
    expect(parts(body)).toEqual([
      ['next_step', '6'],
      ['notes', '{"title":"","text":""}'],
      ['return_info', '{"items":1,"weight":"0","width":"0","height":"0","depth":"0"}'],
      ['hours', '4'],
      ['amount', ''],
      ['ended', 'true'],
      ['budget', 'file:presupuesto.pdf'],
      ['files[]', 'file:informe.pdf'],
      ['files[]', 'file:garantia.pdf'],
      ['attchs[]', 'file:attachment.jpeg'],
      ['attchs[]', 'file:attachment.png'],
    ]);
  });

  it('carries the photo bytes with their type', async () => {
    const body = StepAdvanceRequest(advance({ photos: [photo('png')] }));
    // FormData turns a blob appended with a file name into a File, which is why the cast holds.
    const sent = body.get('attchs[]') as File;
    expect(sent.type).toBe('image/png');
    expect([...new Uint8Array(await sent.arrayBuffer())]).toEqual([1, 2, 3]);
  });
});
