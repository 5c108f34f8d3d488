// One descriptor per server function: every callable an area registers is defined from its descriptor in
// @halvora/domain (the group of that area in CALLABLES_BY_AREA), and every descriptor is a callable the server
// registers. The app calls a function only through its descriptor: lint/callable-by-descriptor.grit refuses
// `httpsCallable` in the app's code, and neither side makes a descriptor of its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type AnyCallable, CALLABLES_BY_AREA } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { AREAS, allFunctions } from '../src/areas/index.js';

/**
 * Compares two lists in both directions: the functions the server registers and the descriptors
 * grouped by area in the domain package. The first three tests work on the loaded objects, the
 * fourth scans source text for calls that make descriptors, and the second suite runs the Biome
 * linter on small probe files and reads the repository's lint configuration. Paths start from
 * ROOT, two levels above this test's folder, so the working directory does not matter.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Walks the folder recursively and returns the full paths of its .ts and .tsx files. A folder that
 * does not exist throws, so a renamed source root fails the test instead of scanning nothing.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? sources(p) : /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const groups = Object.entries(CALLABLES_BY_AREA);
/**
 * Flattening keeps repeats: a descriptor held by two groups appears twice here, which the name
 * check further down needs.
 */
const descriptors: AnyCallable[] = groups.flatMap(([, group]) => Object.values(group));

describe('the server functions and their descriptors', () => {
  it('defines every registered function from a descriptor, and no name twice', () => {
    // A Set compares objects by identity, so a copy of a descriptor with the same name and fields
    // still counts as unknown.
    const known = new Set(descriptors);
    const bare = allFunctions.filter((f) => !f.callable || !known.has(f.callable)).map((f) => f.name);
    expect(bare, 'functions defined without a descriptor of @halvora/domain').toEqual([]);
    const names = allFunctions.map((f) => f.name);
    // Keeps each occurrence after the first: ['a', 'b', 'a'] leaves ['a'], so a failure shows the
    // repeated name.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('registers every descriptor, in the manifest of the area whose group holds it', () => {
    const byName = new Map(AREAS.map((a) => [a.name, a]));
    // The loop below walks AREAS only, so a group whose area has no manifest has to be caught
    // here.
    expect(groups.map(([area]) => area).filter((area) => !byName.has(area))).toEqual([]);
    for (const area of AREAS) {
      const registered = (area.functions ?? []).map((f) => f.callable);
      // An area without a group gets an empty list, so whatever it registers is reported by the
      // second expectation.
      const described = Object.values(CALLABLES_BY_AREA[area.name] ?? {});
      expect(
        described.filter((d) => !registered.includes(d)).map((d) => d.name),
        `descriptors of ${area.name} that its manifest does not register`,
      ).toEqual([]);
      expect(
        (area.functions ?? []).filter((f) => !f.callable || !described.includes(f.callable)).map((f) => f.name),
        `functions of ${area.name} described in another area's group`,
      ).toEqual([]);
    }
  });

  it('keys every descriptor by its own name, each name once', () => {
    for (const [area, group] of groups) {
      for (const [key, d] of Object.entries(group)) expect(d.name, `${area}.${key}`).toBe(key);
    }
    // Keys are unique within one group by nature, but two areas can use the same key; only the
    // flattened list shows that.
    const names = descriptors.map((d) => d.name);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('makes descriptors only in the callables files of @halvora/domain', () => {
    // Paths are turned to forward slashes so the last pattern also matches on Windows. The text
    // search wants `(` or `<` after the name, so a plain import is not counted.
    // packages/domain/src/vet/callables.ts would be allowed, a file one folder deeper would not.
    const makers = ['app/src', 'server/src', 'packages/client/src', 'packages/domain/src']
      .flatMap((dir) => sources(path.join(ROOT, dir)))
      .map((file) => path.relative(ROOT, file).split(path.sep).join('/'))
      .filter((file) => /\bdefineCallable\s*[<(]/.test(fs.readFileSync(path.join(ROOT, file), 'utf8')))
      .filter((file) => !/^packages\/domain\/src\/([a-z_]+\/)?callables?\.ts$/.test(file));
    expect(makers).toEqual([]);
  });
});

describe('calls by bare name', () => {
  const RULE = path.join(ROOT, 'lint/callable-by-descriptor.grit');

  /** What the lint rule reports on `code`, linted alone with the rule. */
  const findings = (code: string): string => {
    // A fresh folder with its own biome.json keeps the repository's overrides out of the result.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'callable-lint-'));
    try {
      fs.writeFileSync(path.join(dir, 'biome.json'), JSON.stringify({ plugins: [RULE] }));
      fs.writeFileSync(path.join(dir, 'probe.ts'), code);
      // The call blocks until the linter ends, so the folder can be removed right after. The exit
      // status is not read; the tests search both output streams for the rule's message.
      const run = spawnSync(path.join(ROOT, 'node_modules/.bin/biome'), ['lint', 'probe.ts'], { cwd: dir, encoding: 'utf8' });
      return `${run.stdout}${run.stderr}`;
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };

  // Three spellings the rule must catch: a literal name, a name held in a variable, and type
  // arguments between the method and its parenthesis.
  it.each([
    "export const a = (c) => c.functions.httpsCallable('vehSellVehicle', { timeout: 30000 })({});",
    'export const b = (c, name) => c.httpsCallable(name)({ id: 1 });',
    "export const c = (c) => c.functions.httpsCallable<{ id: string }, unknown>('vetSellPlan')({ id: 'x' });",
  ])('are refused by the lint rule: %s', (code) => {
    expect(findings(code)).toContain('through its descriptor');
  });

  it('leave a call through the descriptor alone', () => {
    expect(findings("export const d = (c, f) => callable(c.functions, f, { timeout: 30000 })({ id: 'x' });")).not.toContain(
      'through its descriptor',
    );
  });

  it("hold the app's code to the rule, but for the one helper that calls by the descriptor's name", () => {
    // The file goes through JSON.parse, so it must stay strict JSON without comments.
    const config = JSON.parse(fs.readFileSync(path.join(ROOT, 'biome.json'), 'utf8')) as {
      overrides?: { includes?: string[]; plugins?: string[] }[];
    };
    const applied = (config.overrides ?? []).filter((o) => (o.plugins ?? []).includes('./lint/callable-by-descriptor.grit'));
    // Exactly one override may carry the rule, with these two patterns in this order. A second
    // exempted file or another override with the rule fails here.
    expect(applied.map((o) => o.includes)).toEqual([['app/src/**', '!app/src/core/callable.ts']]);
  });
});
