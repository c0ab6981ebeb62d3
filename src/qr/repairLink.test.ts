import { describe, expect, it } from 'vitest';

import { ParseRepairLink, RepairLink, ScannedRoute } from './repairLink';

describe('RepairLink', () => {
  it('links a repair by id', () => {
    expect(RepairLink(57)).toBe('appnorvo://repairs/57');
    expect(RepairLink('aB3_x')).toBe('appnorvo://repairs/aB3_x');
  });

  it('reads back the id it wrote', () => {
    expect(ParseRepairLink(RepairLink('kq9Z-2'))).toBe('kq9Z-2');
  });
});

describe('ParseRepairLink', () => {
  it.each([
    ['appnorvo://repairs/57', '57'],
    ['https://example.test/repairs/12', '12'],
    ['appnorvo://repairs/57repairs/99', '57'],
    ['repairs/57/', '57/'],
    ['appnorvo://repair/57', null],
    ['appnorvo://repairs/', null],
    ['appnorvo://repairs/repairs/3', null],
    ['', null],
  ])('%j gives %j', (text, id) => {
    expect(ParseRepairLink(text)).toBe(id);
  });
});

describe('ScannedRoute', () => {
  it.each([
    ['appnorvo://repairs/57', '/repairs/57'],
    ['/company/3', '/company/3'],
    ['repairs/57', '/repairs/57'],
    ['appnorvo:/appnorvo:/x', '/appnorvo:/x'],
    ['/refund?page=2#historial', '/refund?page=2#historial'],
    // Nothing scanned may leave the app's origin.
    ['//evil.example/steal', '/evil.example/steal'],
    ['appnorvo:///evil.example', '/evil.example/'],
    ['/\\evil.example/x', '/evil.example/x'],
    ['/\t/evil.example', '/evil.example/'],
    ['javascript:alert(1)', '/javascript:alert(1)'],
    ['https://evil.example/x', '/https://evil.example/x'],
    ['//', '/'],
  ])('%j opens %j', (text, route) => {
    expect(ScannedRoute(text)).toBe(route);
  });
});
