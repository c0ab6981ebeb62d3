import { describe, expect, it } from 'vitest';

import { maskUrl } from '../app.ts';

describe('log addresses', () => {
  it.each([
    ['/api/p/repairs/iobYPo06vmvMCIVHkkuPtg/step', '/api/p/repairs/…/step'],
    ['/api/files/Qndy2_1Ja2YMggBegD_1V9kLiUly', '/api/files/…'],
    ['/api/reset-password/Qndy2_1Ja2YMggBegD_1V9kLiUlyfBjDTW3BEwFE9gM', '/api/reset-password/…'],
    ['/api/p/repairs/in-process/?page=2', '/api/p/repairs/in-process/?page=…'],
    ['/api/p/user?access_token=eyJhbGciOi.secret&x', '/api/p/user?access_token=…&x=…'],
    ['/api/files/Qndy2_1Ja2YMggBegD_1V9kLiUly?token=s3cr3t=more', '/api/files/…?token=…'],
    ['/api/p/user?Qndy2_1Ja2YMggBegD_1V9kLiUly', '/api/p/user?…'],
    ['/api/p/companies/12/', '/api/p/companies/12/'],
  ])('%s is logged as %s', (url, logged) => {
    expect(maskUrl(url)).toBe(logged);
  });
});
