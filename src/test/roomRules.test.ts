// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * This folder is src/test, so two levels up is the project root, from which the folders in the
 * tables are counted.
 */
const root = join(import.meta.dirname, '../..');

// Each probe is a file written into the tree for the linter to judge, removed afterwards.
// What a file in each folder may not import, and the rule that says so.
const refused: Array<[what: string, folder: string, name: string, from: string, rule: string]> = [
  ['core reaching up to a domain room', 'src/core', 'RepairLink', '@/qr', 'import-x/no-restricted-paths'],
  ['ui reaching up to the store', 'src/ui', 'makeStore', '@/state', 'import-x/no-restricted-paths'],
  ['state reaching a domain room', 'src/state', 'CompanyList', '@/companies', 'import-x/no-restricted-paths'],
  ['one domain room using another', 'src/account', 'RefundTabs', '@/refunds', 'import-x/no-restricted-paths'],
  ['platform using the UI kit', 'src/platform', 'Dialog', '@/ui', 'import-x/no-restricted-paths'],
  [
    'a deep alias import',
    'src/shell',
    'useListLoader',
    '@/core/lists/useListLoader',
    'no-restricted-imports',
  ],
  [
    'a deep relative import',
    'src/shell',
    'useListLoader',
    '../../core/lists/useListLoader',
    'import-x/no-restricted-paths',
  ],
  [
    'the fake phone in production',
    'src/repairs',
    'createFakePlatform',
    '@/platform/fake',
    'import-x/no-restricted-paths',
  ],
  ['a test kit in production', 'src/repairs', 'aRepair', '@/test/repairs', 'import-x/no-restricted-paths'],
  ['core reading the store', 'src/core', 'useStore', 'react-redux', 'no-restricted-imports'],
  ['a phone plugin outside platform', 'src/qr', 'Camera', '@capacitor/camera', 'no-restricted-imports'],
  [
    'a route using SQL',
    'server/routes',
    'openDatabase',
    '../../db/database.ts',
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'a route using a SQLite module',
    'server/routes',
    'users',
    '../../db/sqliteUsers.ts',
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'a service knowing a route',
    'server/services',
    'user',
    '../../routes/user.ts',
    'import-x/no-restricted-paths',
  ],
  ['storage knowing a route', 'server/db', 'user', '../../routes/user.ts', 'import-x/no-restricted-paths'],
];
/**
 * The second row names the same module as the refused 'a route using SQL' row; the difference is
 * `import type`, which the rule lets through.
 */
const accepted: Array<[what: string, folder: string, code: string]> = [
  [
    'repairs using qr through its index',
    'src/repairs',
    "import { RepairLink } from '@/qr';\nexport const used = RepairLink;",
  ],
  [
    'a route using a storage type',
    'server/routes',
    "import type { Sqlite } from '../../db/database.ts';\nexport type Used = Sqlite;",
  ],
];
/**
 * The linter may also report other things about a probe, such as style; messages outside this set
 * are left out, so they can't make an accepted row fail.
 */
const BOUNDARY_RULES = new Set([
  'import-x/no-restricted-paths',
  'import-x/no-cycle',
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
]);

const probeDirs: string[] = [];
const results = new Map<string, ESLint.LintResult>();

/** Writes `code` into a new folder under `folder` (probes sit one level down) and gives its path. */
function probe(folder: string, code: string, name = 'probe.ts'): string {
  // The random suffix keeps probes of one folder apart, as src/repairs gets several. The extra
  // level is why the relative imports in the tables start with two steps up: from
  // server/routes/probe-x, '../../db/database.ts' is server/db/database.ts.
  const dir = mkdtempSync(join(root, folder, 'probe-'));
  // Noted before the file is written, so the folder is removed even when the write fails.
  probeDirs.push(dir);
  const file = join(dir, name);
  writeFileSync(file, code);
  return file;
}

/**
 * A message that belongs to no rule, such as a parse error, has a null ruleId; it becomes '' and
 * is filtered out.
 */
const messagesOf = (file: string) =>
  (results.get(file)?.messages ?? []).filter((message) => BOUNDARY_RULES.has(message.ruleId ?? ''));

describe('the room rules', () => {
  // Keyed by the row's description, so descriptions must differ across both tables, or one probe
  // would replace another.
  const files = new Map<string, string>();
  let cycle: [string, string];

  beforeAll(async () => {
    // The import is used again in an export, which makes it a real value import and not an unused
    // name.
    for (const [what, folder, name, from] of refused)
      files.set(what, probe(folder, `import { ${name} } from '${from}';\nexport const used = ${name};\n`));
    for (const [what, folder, code] of accepted) files.set(what, probe(folder, `${code}\n`));
    // Two files of one room that need each other's values.
    const first = probe(
      'src/core',
      "import { second } from './second';\nexport const first = () => second;\n",
      'first.ts',
    );
    // Written beside the first file rather than through probe, which would make another folder and
    // leave './second' unresolved. The folder is already listed for removal.
    const second = join(dirname(first), 'second.ts');
    writeFileSync(second, "import { first } from './first';\nexport const second = () => first;\n");
    cycle = [first, second];
    const eslint = new ESLint({ cwd: root });
    // All probes are linted in one run, after the last one is written, because the cycle shows
    // only with both files on disk. Results are keyed by absolute path, the same form that probe
    // returns. The long timeout below covers this run.
    for (const result of await eslint.lintFiles([...files.values(), ...cycle]))
      results.set(result.filePath, result);
  }, 120_000);

  afterAll(() => probeDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // The row is spread over the parameters, so the unused ones hold the places before `rule`.
  it.each(refused)('refuses %s', (what, _folder, _name, _from, rule) => {
    const file = files.get(what)!;
    // The rule has to be among the messages, not alone: an import may break more than one
    // boundary. The relative path labels a failure with the probe it came from.
    expect(
      messagesOf(file).map((message) => message.ruleId),
      relative(root, file),
    ).toContain(rule);
  });

  it.each(accepted)('accepts %s', (what) => {
    expect(messagesOf(files.get(what)!)).toEqual([]);
  });

  it('refuses a cycle of value imports', () => {
    // The messages of both files are pooled, so it doesn't matter at which end the linter reports
    // the cycle.
    expect(cycle.flatMap((file) => messagesOf(file).map((message) => message.ruleId))).toContain(
      'import-x/no-cycle',
    );
  });
});
