/*
 * Checks FormatDate against one fixed local moment, against texts and numbers it has to turn into
 * dates first, and against empty values. Local cases are built with the local Date constructor,
 * while timestamps with an offset are compared with the same instant made by Date.UTC, so no
 * expected text assumes a particular time zone. The empty values need a frozen clock, which is
 * given back after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FormatDate } from './formatDate';

// 5 March 2024 was a Tuesday.
const tuesday = new Date(2024, 2, 5, 14, 7, 9);

describe('FormatDate', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['%d/%m/%y %H:%i:%s', '05/03/2024 14:07:09'],
    [undefined, '05/03/2024'],
    ['%d/%m/%y %H:%i', '05/03/2024 14:07'],
    ['%D', 'Martes'],
    ['%M', 'Marzo'],
    ['%D %d de %M', 'Martes 05 de Marzo'],
    ['%d%d %%y', '0505 %2024'],
    ['[%x] %Y', '[%x] %Y'],
  ])('formats with %j as %j', (format, expected) => {
    // Tokens are case-sensitive, so %Y stays. In '%d%d %%y' both %d become 05, then %y is replaced
    // behind the spare percent sign: '0505 %2024'.
    expect(FormatDate(tuesday, format)).toBe(expected);
  });

  it.each([
    [new Date(2024, 2, 3), 'Domingo'],
    [new Date(2024, 2, 4), 'Lunes'],
    [new Date(2024, 2, 6), 'Miércoles'],
    [new Date(2024, 2, 9), 'Sábado'],
  ])('%s is %s', (date, name) => {
    expect(FormatDate(date, '%D')).toBe(name);
  });

  it.each([
    ['local date and time', '2024-03-05 14:07:09', '05/03/2024 14:07:09'],
    ['local with T', '2024-03-05T14:07', '05/03/2024 14:07:00'],
    ['date alone, its local day', '2024-03-05', '05/03/2024 00:00:00'],
  ])('reads %s', (_, text, expected) => {
    // A text without an offset is read as local time, and missing time fields count as zero.
    expect(FormatDate(text, '%d/%m/%y %H:%i:%s')).toBe(expected);
  });

  it.each([
    ['UTC', '2024-03-05T14:07:09.000Z', Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['positive offset', '2024-03-05T14:07:09+01:00', Date.UTC(2024, 2, 5, 13, 7, 9)],
    ['negative offset', '2024-03-05T23:30:00-05:30', Date.UTC(2024, 2, 6, 5, 0, 0)],
    ['offset without colon', '2024-03-05T14:07:09.5+0200', Date.UTC(2024, 2, 5, 12, 7, 9)],
  ])('reads a service timestamp with %s in local time', (_, text, instant) => {
    // The expected side passes a ready Date and so skips the text parser. 23:30 at -05:30 is 05:00
    // UTC on the next day.
    expect(FormatDate(text, '%d/%m/%y %H:%i:%s')).toBe(FormatDate(new Date(instant), '%d/%m/%y %H:%i:%s'));
  });

  it('counts a number as milliseconds since the epoch', () => {
    expect(FormatDate(tuesday.getTime(), '%H:%i:%s')).toBe('14:07:09');
  });

  it.each([undefined, null, 0, '', false] as const)('formats the current time for %j', (value) => {
    // Even 0 means the current time here, not the epoch.
    vi.useFakeTimers({ now: tuesday });
    expect(FormatDate(value, '%d/%m/%y %H:%i:%s')).toBe('05/03/2024 14:07:09');
  });

  it('gives back a text that is no date as it stands', () => {
    expect(FormatDate('pendiente')).toBe('pendiente');
  });
});
