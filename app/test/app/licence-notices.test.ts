// @vitest-environment node
// The licence notices: THIRD-PARTY-NOTICES.md matches the application's dependency tree as installed and holds no
// copyleft package, and the build ships the flag art's credit beside the flag font and the packages' notices.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  bundledPackages,
  copyleftOnly,
  FLAG_ART_NOTICE,
  noticesFile,
  noticesText,
  refusedPackages,
} from '../../../scripts/third-party-notices.mjs';
import { FLAG_FONT_NOTICE, licenceNotices, PACKAGE_NOTICES } from '../../build/licence-notices';

describe('THIRD-PARTY-NOTICES.md', () => {
  // The list is read once, while the tests are collected, and both tests below use it, so the file
  // comparison and the licence checks judge the same set of packages.
  const packages = bundledPackages();

  it('is current (run `node scripts/third-party-notices.mjs` after a dependency changes)', () => {
    // The whole text is compared character by character, so noticesText must give the same output
    // for the same tree. A hand edit to the file fails here as well as a dependency change.
    expect(readFileSync(noticesFile, 'utf8')).toBe(noticesText(packages));
  });

  it('lists the bundled packages with their licences and the flag art, and none the application may not bundle', () => {
    const text = noticesText(packages);
    expect(text).toContain(FLAG_ART_NOTICE);
    // The m flag makes ^ and $ match at line ends, so the pattern must fill a whole table row. The
    // version may hold only digits and dots: 1.2.3 matches, 1.2.3-beta does not.
    expect(text).toMatch(/^\| ol \| [\d.]+ \| BSD-2-Clause \|$/m);
    expect(text).toMatch(/^\| country-flag-emoji-polyfill \| [\d.]+ \| MIT \|$/m);
    // Test and build tools and the repository's own packages stay out.
    expect(packages.filter((p) => ['vite', 'vitest', 'typescript'].includes(p.name) || p.name.startsWith('@halvora/'))).toEqual([]);
    expect(refusedPackages(packages)).toEqual([]);
  });

  it.each([
    ['MIT', false],
    ['BSD-2-Clause', false],
    ['(MIT OR GPL-3.0-or-later)', false],
    ['GPL-3.0', true],
    ['LGPL-2.1-only', true],
    ['AGPL-3.0-or-later', true],
    ['MIT AND GPL-2.0', true],
    ['(GPL-2.0 OR LGPL-3.0)', true],
  ])('%s leaves only copyleft: %s', (expression, copyleft) => {
    // With OR one permissive choice is enough, so (MIT OR GPL-3.0-or-later) gives false, while
    // (GPL-2.0 OR LGPL-3.0) gives true. With AND both licences bind, so MIT AND GPL-2.0 gives
    // true.
    expect(copyleftOnly(expression)).toBe(copyleft);
  });

  it('refuses a package that names no licence', () => {
    expect(refusedPackages([{ name: 'x', version: '1.0.0', licence: '', files: [] }])).toHaveLength(1);
  });
});

describe('the build', () => {
  it('writes the flag art credit beside the flag font, once, and the packages’ notices at its root', () => {
    const emitted: { fileName?: string; source?: string | Uint8Array }[] = [];
    const bundle = {
      'assets/TwemojiCountryFlags-Bymva2JV.woff2': { type: 'asset', fileName: 'assets/TwemojiCountryFlags-Bymva2JV.woff2' },
      'assets/index-abc.js': { type: 'chunk', fileName: 'assets/index-abc.js' },
      'assets/other-font.woff2': { type: 'asset', fileName: 'assets/other-font.woff2' },
    };
    type Emit = (file: (typeof emitted)[number]) => string;
    // The hook is called directly, without a real build. The cast narrows it to a plain function
    // whose this needs only emitFile, which the fake context below supplies to record each file.
    const hook = licenceNotices(() => 'the notices').generateBundle as unknown as (
      this: { emitFile: Emit },
      options: unknown,
      bundle: unknown,
    ) => void;
    hook.call(
      {
        emitFile: (file) => {
          emitted.push(file);
          return '';
        },
      },
      {},
      bundle,
    );
    // This fixes the order as well as the names, and the two source checks below rely on it by
    // index. The flag notice takes its folder from the matching font asset; the other font and the
    // script chunk add nothing.
    expect(emitted.map((f) => f.fileName)).toEqual([PACKAGE_NOTICES, `assets/${FLAG_FONT_NOTICE}`]);
    expect(emitted[0].source).toBe('the notices');
    expect(emitted[1].source).toContain('TwemojiCountryFlags-Bymva2JV.woff2');
    expect(emitted[1].source).toContain(FLAG_ART_NOTICE);
  });
});
