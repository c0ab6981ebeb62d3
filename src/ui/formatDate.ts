/*
 * Turns a Date, a timestamp text or a count of milliseconds into text by filling tokens with local
 * date fields. The value first becomes a Date, texts by way of a pattern that decides between
 * local time and a given offset. An invalid Date ends the work early, and the value comes back as
 * text.
 */
import { PadString } from './values';

/**
 * Indexed by getDay, which counts from Sunday as 0, so the order must stay.
 */
export const WeekdayNames = [
  'Domingo',
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
] as const;

/**
 * Indexed by getMonth, where January is 0.
 */
export const MonthNames = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

// "2024-03-05", "2024-03-05 14:07", "2024-03-05T14:07:09.123+01:00", "...Z". Parsed by hand because
// some web views refuse the blank separator, and a date without a time must stay on its local day.
const timestampPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function parseTimestamp(text: string): Date {
  const match = timestampPattern.exec(text.trim());
  // Other texts go to the built-in parser; if that fails too, the invalid Date is caught in
  // FormatDate.
  if (!match) return new Date(text);
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0', zone] = match;
  // Months count from 0 in Date. The fraction is read as decimals: '5' gives 500 ms, '123456789'
  // gives 123.
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    Math.floor(Number(`0.${fraction}`) * 1000),
  ] as const;
  if (zone === undefined) return new Date(...fields);
  const utc = Date.UTC(...fields);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  // '-05:30' gives 330 minutes with sign -1, so they are added: 23:30 becomes 05:00 UTC the next
  // day.
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return new Date(utc - sign * offsetMinutes * 60_000);
}

function toDate(value: Date | string | number | null | undefined | false): Date {
  // Every falsy value, 0 and '' included, means now.
  if (!value) return new Date();
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  return parseTimestamp(value);
}

const two = (value: number) => PadString(value, '0', 2);

/** Formats in local time. A value that is not a date comes back as its own text. */
export function FormatDate(value?: Date | string | number | null | false, format = '%d/%m/%y'): string {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return String(value);
  const tokens: [string, string][] = [
    ['%d', two(date.getDate())],
    ['%m', two(date.getMonth() + 1)],
    ['%y', String(date.getFullYear())],
    ['%D', WeekdayNames[date.getDay()] ?? ''],
    ['%M', MonthNames[date.getMonth()] ?? ''],
    ['%H', two(date.getHours())],
    ['%i', two(date.getMinutes())],
    ['%s', two(date.getSeconds())],
  ];
  // Splitting and joining replaces every occurrence of a token, one token after the other.
  return tokens.reduce((text, [token, replacement]) => text.split(token).join(replacement), format);
}
