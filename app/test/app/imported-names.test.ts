// What the first pages' chunks follow of a module's imports: its own imports always, a barrel's re-exports only for
// the names asked of it.
import { describe, expect, it } from 'vitest';
import { importedNames } from '../../build/imported-names';

/**
 * Flattens each edge into a plain array that can be compared. Names are sorted and joined, so the
 * order inside the set does not matter: default, b and c become 'b,c,default', and an empty set
 * becomes ''.
 */
const names = (edges: ReturnType<typeof importedNames>) =>
  edges?.map((e) => [e.spec, e.names === '*' ? '*' : [...e.names].sort().join(','), e.always]);

describe('imported names', () => {
  // Each row holds a title, the module's code, the names asked of it and the expected edges as
  // [specifier, names, always]. Names are those of the imported module, not the local ones: `c as
  // d` gives 'c', and `default as Box` gives 'default'.
  it.each([
    ['default and named imports', `import A, { b, c as d } from './x.mjs';`, new Set<string>(), [['./x.mjs', 'b,c,default', true]]],
    ['a namespace import takes all', `import * as React from 'react';`, new Set<string>(), [['react', '*', true]]],
    ['a bare import runs the module', `import './polyfill.js';`, new Set<string>(), [['./polyfill.js', '', true]]],
    [
      'a barrel passes on only the names asked',
      `export { default as Stack } from './Stack/index.mjs';\nexport { default as Box, boxClasses } from './Box/index.mjs';`,
      new Set(['Box']),
      [
        ['./Stack/index.mjs', '', false],
        ['./Box/index.mjs', 'default', false],
      ],
    ],
    ['a star re-export passes the asked names on', `export * from './esES.mjs';`, new Set(['esES']), [['./esES.mjs', 'esES', false]]],
    [
      'a module asked for everything passes everything on',
      `export { a } from './a';\nexport * from './b';`,
      '*' as const,
      [
        ['./a', 'a', false],
        ['./b', '*', false],
      ],
    ],
    ['comments and dynamic imports are not statements', `/* import X from 'y' */\nconst m = import('./later');`, '*' as const, []],
  ])('%s', (_, code, asked, expected) => {
    // The order of the edges counts here, and a missing result fails even the row that expects an
    // empty list.
    expect(names(importedNames(code, asked))).toEqual(expected);
  });
});
