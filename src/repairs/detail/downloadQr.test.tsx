/*
 * Checks the label's file name and the ways DownloadQr can end: a browser download, a file written
 * on a phone, or nothing saved. The fake platform records the file calls, and the produced image
 * is decoded again to prove that it carries the repair's link.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { createFakePlatform } from '@/platform/fake';
import { DialogHost } from '@/ui';

import { decodeQrImage } from '@/test/qrImage';
import { DownloadQr } from './downloadQr';
import { qrFileName } from './qrLabel';
import { trackDialogs } from '@/test/repairRoute';

const repair = { id: 57, device_brand: 'Acme', device_model: 'X1', device_sn: '123' };

describe('qrFileName', () => {
  // Slashes and backslashes become dashes, so "../etc" gives "..-etc" and cannot name another
  // folder. Missing parts become empty text, which leaves only the two dashes and the extension.
  it.each<[Parameters<typeof qrFileName>[0], string]>([
    [repair, 'Acme-X1-123.jpg'],
    [{ ...repair, device_model: 'A/B' }, 'Acme-A-B-123.jpg'],
    [{ ...repair, device_brand: '..\\..', device_sn: '../etc' }, '..-..-X1-..-etc.jpg'],
    [{}, '--.jpg'],
  ])('names %o as %s', (source, name) => {
    expect(qrFileName(source)).toBe(name);
  });
});

describe('DownloadQr', () => {
  // The saved notice stays up for two seconds, so dialogs are closed between tests that check for
  // its absence.
  const dialogs = trackDialogs();
  afterEach(() => dialogs.closeAll());

  it('hands the browser a download of the repair link, with nothing else shown', async () => {
    const platform = createFakePlatform();
    // The host is rendered even though no dialog is expected; without it, the missing text would
    // prove nothing.
    render(<DialogHost />);
    const result = await DownloadQr(repair, { platform: 'web', operatingSystem: 'unknown' }, platform.files);

    expect(result).toBe('downloaded');
    const [download] = platform.calls.files.downloads;
    expect(download?.fileName).toBe('Acme-X1-123.jpg');
    expect(decodeQrImage(download?.url ?? '')).toBe('appnorvo://repairs/57');
    expect(platform.calls.files.written).toEqual([]);
    expect(document.body.textContent).not.toContain('QR guardado');
  });

  // The permission starts as "prompt", so it is requested; the denial does not stop the write, and
  // the returned file decides the result.
  it('on a phone asks for the permission, writes anyway and says "QR guardado"', async () => {
    const platform = createFakePlatform({ filesPermission: 'prompt', filesAnswer: 'denied' });
    render(<DialogHost />);
    const source = { ...repair, device_model: 'A/B' };
    const result = await DownloadQr(
      source,
      { platform: 'android', operatingSystem: 'android' },
      platform.files,
    );

    expect(result).toBe('saved');
    expect(platform.calls.log).toEqual([
      'files.checkPermissions',
      'files.requestPermissions',
      'files.writeDocument Acme-A-B-123.jpg',
    ]);
    const [written] = platform.calls.files.written;
    // The file service takes bare base64, not a data URL.
    expect(written?.base64Data).not.toMatch(/^data:/);
    // Decoding the bare data shows that removing the data URL prefix left the image intact.
    expect(decodeQrImage(written?.base64Data ?? '')).toBe('appnorvo://repairs/57');
    expect(await screen.findByText('QR guardado')).toBeInTheDocument();
  });

  it('stays quiet when the phone reports no file, and does nothing without a loaded repair', async () => {
    const platform = createFakePlatform();
    // The answer carries no uri, which DownloadQr treats as not saved, so no notice opens.
    const files = { ...platform.files, writeDocument: async () => ({}) };
    render(<DialogHost />);
    const phone = { platform: 'ios', operatingSystem: 'ios' };

    expect(await DownloadQr(repair, phone, files)).toBe('not-saved');

    const untouched = createFakePlatform();
    // Without an id the function returns before making an image or asking for permissions, hence
    // the empty call log.
    expect(await DownloadQr({ device_brand: 'Acme' }, phone, untouched.files)).toBe('not-saved');
    expect(untouched.calls.log).toEqual([]);
    expect(document.body.textContent).not.toContain('QR guardado');
  });
});
