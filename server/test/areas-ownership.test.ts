// One owner per record: every collection the rules reach is listed by exactly one area's manifest (or is one of the
// platform's), and an area names another area's collection only through that area's public.ts, never by its own
// string. A name counts wherever a string of an area's code holds it whole or as one segment of a path.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PLATFORM_COLLECTIONS } from '../src/area.js';
import { AREAS } from '../src/areas/index.js';

const AREAS_DIR = fileURLToPath(new URL('../src/areas', import.meta.url));

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? sources(p) : e.name.endsWith('.ts') ? [p] : [];
  });
}

/** A path's collection: the first segment, or the one after `tenants/{tenantId}`. */
const collectionOfMatch = (match: string): string => {
  const s = match.split('/');
  return s[0] === 'tenants' && s.length > 2 ? s[2] : s[0];
};

/**
 * The string literals of a source with their lines, comments left out. A template's `${…}` stays as one opaque
 * character, so that `${prefix}finance` names no collection while `${base}/finance` does.
 */
function stringsOf(text: string): { value: string; line: number }[] {
  const out: { value: string; line: number }[] = [];
  let line = 1;
  let i = 0;
  const skipTo = (j: number) => {
    for (; i < j; i++) if (text[i] === '\n') line++;
  };
  while (i < text.length) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '/') {
      skipTo(text.indexOf('\n', i) < 0 ? text.length : text.indexOf('\n', i));
    } else if (c === '/' && text[i + 1] === '*') {
      skipTo(text.indexOf('*/', i) + 2);
    } else if (c === "'" || c === '"' || c === '`') {
      const at = line;
      let j = i + 1;
      let value = '';
      while (j < text.length && text[j] !== c) {
        if (text[j] === '\\') {
          value += text[j + 1];
          j += 2;
        } else if (c === '`' && text[j] === '$' && text[j + 1] === '{') {
          let depth = 1;
          j += 2;
          for (; depth > 0 && j < text.length; j++) depth += text[j] === '{' ? 1 : text[j] === '}' ? -1 : 0;
          value += '\u0000';
        } else value += text[j++];
      }
      out.push({ value, line: at });
      skipTo(j + 1);
    } else skipTo(i + 1);
  }
  return out;
}

const owner = new Map<string, string>();
const listedTwice: string[] = [];
for (const a of AREAS) {
  for (const c of a.collections ?? []) {
    if (owner.has(c)) listedTwice.push(`${c}: ${owner.get(c)} and ${a.name}`);
    else owner.set(c, a.name);
  }
}

/**
 * A bare name that other collections carry as their suffix (`finance` beside `gym_finance`, `staff` beside
 * `farm_staff`) is also a word of the code (a page, a role, a suffix table): it counts only inside a path.
 */
const names = [...owner.keys()];
const suffixWord = (n: string) => names.some((m) => m.endsWith(`_${n}`));

describe('the owners of the collections', () => {
  it('has one owner for every collection the rules reach', () => {
    expect(listedTwice).toEqual([]);
    const platform = new Set(PLATFORM_COLLECTIONS);
    const unowned = AREAS.flatMap((a) =>
      (a.rules ?? [])
        .map((r) => collectionOfMatch(r.match))
        .filter((c) => !platform.has(c) && !owner.has(c))
        .map((c) => `${a.name}: ${c}`),
    );
    expect([...new Set(unowned)]).toEqual([]);
    expect(names.filter((c) => platform.has(c))).toEqual([]);
  });

  it('lets an area name another area’s collection only through that area’s public.ts', () => {
    const wrong: string[] = [];
    for (const file of sources(AREAS_DIR)) {
      const rel = path.relative(AREAS_DIR, file);
      if (!rel.includes(path.sep)) continue;
      const area = rel.split(path.sep)[0];
      for (const { value, line } of stringsOf(fs.readFileSync(file, 'utf8'))) {
        const segments = value.split('/');
        for (const seg of new Set(segments)) {
          const o = owner.get(seg);
          if (o === undefined || o === area || (segments.length === 1 && suffixWord(seg))) continue;
          wrong.push(`${rel}:${line} names ${seg} (${o}'s)`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('reads a name in a string whole or as a path segment, never inside a longer name', () => {
    const seen = (src: string) => stringsOf(src.replaceAll('$(', '${')).map((s) => s.value);
    expect(seen("const a = 'cob_loans'; // 'not_this'\n/* 'nor_this' */ const b = `tenants/$(t}/owners/$(id}`;")).toEqual([
      'cob_loans',
      'tenants/\u0000/owners/\u0000',
    ]);
    expect(seen('const c = `$(prefix}finance`; const d = "it\'s";')).toEqual(['\u0000finance', "it's"]);
    expect(suffixWord('finance')).toBe(true);
    expect(suffixWord('cob_loans')).toBe(false);
  });
});
