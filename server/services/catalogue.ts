/*
 * Reads the stored step rows and hands them on as typed definitions, or rejects the whole read at
 * the first malformed one. Small predicates are combined into larger ones that describe a step's
 * nested shape. Each row is run through them part by part, and the first failing part is named in
 * the error.
 */
import type { StepDefinition, StepView } from '../catalogue.ts';
import type { Repositories } from '../db/types.ts';

/** A catalogue row that does not have the shape the step rules read. */
export class MalformedCatalogue extends Error {
  /**
   * Takes the zero-based index: position 1 is reported as row 2.
   */
  constructor(position: number, problem: string) {
    super(`the step catalogue in the database is malformed: row ${position + 1}: ${problem}`);
    this.name = 'MalformedCatalogue';
  }
}

type Check = (value: unknown) => boolean;
/**
 * typeof also answers 'object' for null and arrays, so both are excluded by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text: Check = (value) => typeof value === 'string';
const whole: Check = (value) => Number.isInteger(value);
const flag: Check = (value) => typeof value === 'boolean';
/**
 * An empty list passes, since there is no item to fail.
 */
const listOf =
  (item: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(item);
/**
 * Names outside both lists are ignored. An optional name may be absent, but null is refused
 * because only undefined skips its check.
 */
const shaped =
  (required: Record<string, Check>, optional: Record<string, Check> = {}): Check =>
  (value) =>
    isObject(value) &&
    Object.entries(required).every(([name, check]) => check(value[name])) &&
    Object.entries(optional).every(([name, check]) => value[name] === undefined || check(value[name]));

const field = shaped(
  { name: text },
  { type: text, placeholder: text, required: flag, min: whole, max: whole, step: text, maxlength: whole },
);
/**
 * Buttons may be left out, but each one given needs a whole next_step, which the advance rules
 * compare with the chosen target.
 */
const form = shaped(
  { title: text, subtitle: text },
  {
    show_do_budget: flag,
    has_budget_file: flag,
    can_upload_budget_file: flag,
    has_return_tag: flag,
    fields: listOf(field),
    has_images: flag,
    has_files: flag,
    buttons: listOf(shaped({ title: text, next_step: whole })),
    end_process: flag,
  },
);
/**
 * A form of false stands for no form, but the key itself must be there.
 */
const view = shaped(
  { title: text, subtitle: text, form: (value) => value === false || form(value) },
  { titles: shaped({}, { observations: text, fields: text, images: text, files: text }) },
);

/**
 * Order decides which part is reported when several are wrong: {"id": 3} passes the first and
 * fails at "title".
 */
const PARTS: [string, Check][] = [
  ['id', whole],
  ['title', text],
  ['show', listOf(whole)],
  ['admin', view],
  ['user', view],
];

// A frozen row that passed cannot change, so a cached catalogue is checked once, not on every read.
const checkedRows = new WeakSet<object>();

function stepOf(row: unknown, position: number): StepDefinition {
  if (!isObject(row)) throw new MalformedCatalogue(position, 'not an object');
  if (checkedRows.has(row)) return row as unknown as StepDefinition;
  const wrong = PARTS.find(([name, check]) => !check(row[name]));
  if (wrong) throw new MalformedCatalogue(position, `"${wrong[0]}" has the wrong shape`);
  if (Object.isFrozen(row)) checkedRows.add(row);
  return row as unknown as StepDefinition & { admin: StepView; user: StepView };
}

/** The step catalogue as stored, each row checked before the rules rely on it. */
export async function readCatalogue(repos: Pick<Repositories, 'steps'>): Promise<StepDefinition[]> {
  // map passes the index as the second argument, which stepOf uses as the position.
  return (await repos.steps.all()).map(stepOf);
}
