import type { PickedDocument, PickedPhoto } from '@/ui';

import type { StepId, StepNotes } from '../model';
import type { SlotEntry } from '../new';

export interface ReturnInfo {
  items: number;
  weight: string;
  width: string;
  height: string;
  depth: string;
}

/** The app has no inputs for the return parcel; these are always sent. */
export const DEFAULT_RETURN_INFO: ReturnInfo = { items: 1, weight: '0', width: '0', height: '0', depth: '0' };

export interface StepAdvance {
  nextStep: StepId;
  notes: StepNotes;
  returnInfo: ReturnInfo;
  /** Field values in the order in which each was first typed into. */
  fields: ReadonlyArray<readonly [name: string, value: string]>;
  ended: boolean;
  budget: PickedDocument | null;
  documents: ReadonlyArray<SlotEntry<PickedDocument>>;
  photos: ReadonlyArray<SlotEntry<PickedPhoto>>;
}

/** The multipart body of a step advance; empty slots add no part. */
export function StepAdvanceRequest(advance: StepAdvance): FormData {
  const body = new FormData();
  body.append('next_step', String(advance.nextStep));
  body.append('notes', JSON.stringify({ title: advance.notes.title, text: advance.notes.text }));
  const { items, weight, width, height, depth } = advance.returnInfo;
  body.append('return_info', JSON.stringify({ items, weight, width, height, depth }));
  for (const [name, value] of advance.fields) body.append(name, value);
  if (advance.ended) body.append('ended', 'true');
  if (advance.budget) body.append('budget', advance.budget.file, advance.budget.file.name);
  for (const document of advance.documents) {
    if (document) body.append('files[]', document.file, document.file.name);
  }
  for (const photo of advance.photos) {
    if (photo) body.append('attchs[]', photo.blob, `attachment.${photo.format}`);
  }
  return body;
}
