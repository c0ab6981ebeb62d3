/*
 * Pins down how catalogue steps are found, shown and titled, and how loosely typed values are
 * read. Step ids match by value, so a number and its text form can be equal, while roles in a
 * step's show list must match in type too. The tables include malformed input, for which the
 * lookups answer undefined or false instead of throwing.
 */
import { describe, expect, it } from 'vitest';

import { aCatalogue, aCustomer, anAdmin, aTechnician } from '@/test/repairs';
import { CanSeeStep, FindStep, stepSectionTitle, StepViewFor } from './lookups';
import type { StepDefinition } from './types';
import { hasNextStep, isFlagSet, sameStepId } from './values';

describe('FindStep', () => {
  const catalogue = aCatalogue();

  // The catalogue holds ids of both types and the match works either way: " 4 " becomes 4 through
  // Number, which ignores outer blanks.
  it.each([
    ['number id of a number step', 1, 'Solicitud recibida'],
    ['text id of a number step', '3', 'Aceptación del presupuesto'],
    ['number id of a text step', 2, 'Presupuesto'],
    ['text id of a text step', '2', 'Presupuesto'],
    ['text id with blanks', ' 4 ', 'En reparación'],
  ])('finds the step by value: %s', (_case, id, title) => {
    expect(FindStep(catalogue, id)?.title).toBe(title);
  });

  // Blank texts are refused before Number would turn them into 0, "uno" becomes NaN, which equals
  // nothing, and null, undefined or a list are neither number nor text.
  it.each([
    ['an unknown id', 99],
    ['the empty text', ''],
    ['a blank text', '  '],
    ['null', null],
    ['absent', undefined],
    ['a list', [1]],
    ['a word', 'uno'],
  ])('finds nothing for %s', (_case, id) => {
    expect(FindStep(catalogue, id)).toBeUndefined();
  });

  it.each([
    ['an empty list', []],
    ['the empty record the store starts with', {}],
    ['null', null],
  ])('finds nothing in %s', (_case, empty) => {
    expect(FindStep(empty, 1)).toBeUndefined();
  });

  // Entries that are not records are passed over before their id is read, which would throw on
  // null. The text "7" equals the number 7, so the earlier step wins.
  it('gives the first of two steps with equal ids and skips broken entries', () => {
    const steps = [null, 'x', { id: '7', title: 'first' }, { id: 7, title: 'second' }];
    expect(FindStep(steps, 7)?.title).toBe('first');
  });

  it('does not take 0 for a blank text id', () => {
    expect(FindStep([{ id: '', title: 'blank' }], 0)).toBeUndefined();
  });
});

describe('CanSeeStep', () => {
  const step = (show: unknown): StepDefinition => ({ id: 1, title: 'Paso', show }) as StepDefinition;

  // Roles are compared with ===, so 2 and "2" differ. A missing role is refused first; otherwise
  // null would match a null in the list.
  it.each([
    ['customer, role listed', [1, 2, 3], { role_id: 2 }, true],
    ['customer, role not listed', [1, 3], { role_id: 2 }, false],
    ['role listed as text, user role a number', ['2'], { role_id: 2 }, false],
    ['role listed as number, user role a text', [2], { role_id: '2' }, false],
    ['both texts', ['2'], { role_id: '2' }, true],
    ['staff role listed', [1, 3], { role_id: 3 }, true],
    ['show list absent', undefined, { role_id: 2 }, false],
    ['show list null', null, { role_id: 2 }, false],
    ['show not a list', '2', { role_id: 2 }, false],
    ['user without role', [1, 2, 3], {}, false],
    ['null role in the list, user without role', [null], { role_id: null }, false],
  ])('%s', (_case, show, user, visible) => {
    expect(CanSeeStep(step(show), user)).toBe(visible);
  });

  it('is false for a missing step or user', () => {
    expect(CanSeeStep(undefined, aCustomer())).toBe(false);
    expect(CanSeeStep(step([2]), null)).toBe(false);
  });
});

describe('StepViewFor', () => {
  const repairStep = FindStep(aCatalogue(), 4);

  // The role alone picks the half: is_admin does not give a customer role the admin half, and the
  // text "2" counts as a customer too.
  it.each([
    ['a customer (number role)', aCustomer(), 'user'],
    ['a customer (text role)', { role_id: '2' }, 'user'],
    ['a technician who is not an administrator', aTechnician(), 'admin'],
    ['an administrator', anAdmin(), 'admin'],
    ['an administrator flagged with a customer role', { role_id: 2, is_admin: 1 }, 'user'],
  ] as const)('gives %s the %s half', (_case, user, half) => {
    expect(StepViewFor(repairStep, user)).toBe(repairStep?.[half]);
  });

  it('gives nothing without a step or when the half is missing', () => {
    expect(StepViewFor(undefined, aCustomer())).toBeUndefined();
    // A missing half gives nothing; the other half is not used in its place.
    expect(StepViewFor({ id: 9, title: 'x', admin: { title: 'a' } }, aCustomer())).toBeUndefined();
  });
});

describe('StepSectionTitle', () => {
  it.each([
    ['no titles record', undefined, 'Campos'],
    ['titles without the key', { observations: 'Notas' }, 'Campos'],
    ['a null heading', { fields: null }, 'Campos'],
    ['an empty heading', { fields: '' }, ''],
    ['a given heading', { fields: 'Datos' }, 'Datos'],
  ])('%s', (_case, titles, heading) => {
    expect(stepSectionTitle({ titles }, 'fields')).toBe(heading);
  });

  it('has a default for every section', () => {
    expect(
      (['observations', 'fields', 'images', 'files'] as const).map((key) => stepSectionTitle(undefined, key)),
    ).toEqual(['Observaciones', 'Campos', 'Imágenes', 'Archivos']);
  });
});

describe('reading rules', () => {
  // A text is set when it is not empty, whatever it says, so "0" is set while the number 0 is not.
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ['0', true],
    ['x', true],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('flag %j set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });

  // Emptiness decides, not truthiness, so 0 and false count as a next step.
  it.each([
    [3, true],
    [0, true],
    ['5', true],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
    [[], false],
    [{}, false],
    [true, true],
    [false, true],
    [[4], true],
    [{ id: 4 }, true],
  ])('next_step %j counts as a next step: %s', (next_step, has) => {
    expect(hasNextStep({ next_step: next_step as never })).toBe(has);
  });

  // Mixed types compare as numbers, so "03" equals 3; two texts compare character by character, so
  // "3" and "03" differ.
  it.each([
    [3, '3', true],
    ['3', 3, true],
    ['03', 3, true],
    ['a', 'a', true],
    ['3', '03', false],
    [true, 1, false],
    ['', 0, false],
  ])('step ids %j and %j are equal: %s', (a, b, equal) => {
    expect(sameStepId(a, b)).toBe(equal);
  });
});
