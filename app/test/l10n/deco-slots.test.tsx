/*
 * Guards text fields against losing their prefix or suffix when slot props are set beside a spread
 * decoration. One test scans the .tsx sources as plain text, cutting out opening tags and matching
 * the losing form. Others render a field with the slot props inside the decoration and look for
 * both the adornment and the input props. The last one feeds the matcher fixed snippets, so that
 * an empty scan result means something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { TextField } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { trDeco } from '../../src/l10n/tr';

const srcRoot = join(__dirname, '../../src');

/**
 * The recursive calls push into the same `out` array, so their return value can be ignored.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) sources(p, out);
    else if (e.name.endsWith('.tsx')) out.push(p);
  }
  return out;
}

/** The opening tags of JSX elements, each as its text and line. */
function openingTags(text: string): { tag: string; line: number }[] {
  const tags: { tag: string; line: number }[] = [];
  const start = /<[A-Z][\w.]*\b/g;
  // The search resumes right after the element's name, not after its tag, so elements nested
  // inside a prop are found as well.
  for (let m = start.exec(text); m; m = start.exec(text)) {
    // A `>` ends the tag only outside braces. In `onClick={() => go()}` the arrow's `>` sits at
    // depth 1 and is passed over.
    let depth = 0;
    let i = m.index + m[0].length;
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (depth === 0 && c === '>') break;
    }
    // The line is one more than the number of line breaks before the tag.
    tags.push({ tag: text.slice(m.index, i), line: text.slice(0, m.index).split('\n').length });
  }
  return tags;
}

// A `slotProps` written beside `{...trDeco({… prefixText/suffixText …})}` replaces the input slot that carries the
// adornment, so the "$ " or "%" is silently gone: the slot props go inside the trDeco argument, where they are merged.
const dropsAdornment = (tag: string) => /\{\.\.\.trDeco\([\s\S]*?\b(prefixText|suffixText)\b/.test(tag) && /\sslotProps=/.test(tag);

describe('decorated fields keep their adornments', () => {
  it('no element spreads a decorated field with a prefix or suffix and sets its own slotProps', () => {
    const found = sources(srcRoot).flatMap((file) =>
      openingTags(readFileSync(file, 'utf8'))
        .filter(({ tag }) => dropsAdornment(tag))
        .map(({ line }) => `${relative(srcRoot, file)}:${line}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['a prefix', { label: 'Monto', prefixText: '$ ' }, '$'],
    ['a suffix', { label: 'Comisión', suffixText: '%' }, '%'],
  ])('%s given with slotProps inside trDeco is drawn and the input props still apply', (_, deco, shown) => {
    // `inputMode` goes through `htmlInput` while the adornment uses the `input` slot, so both must
    // survive the merge.
    render(<TextField {...trDeco({ ...deco, slotProps: { htmlInput: { inputMode: 'decimal' } } })} />);
    const input = screen.getByRole('textbox');
    expect(input).toHaveAttribute('inputmode', 'decimal');
    expect(input.closest('.MuiInputBase-root')).toHaveTextContent(shown);
  });

  it('the scan sees the form that loses the adornment', () => {
    expect(dropsAdornment(`<TextField\n  {...trDeco({ label: 'Monto', prefixText: '$ ' })}\n  slotProps={{ htmlInput: {} }}\n`)).toBe(true);
    // Inside the argument the name is followed by a colon, not `=`, so the matcher does not take
    // it for a prop of the element.
    expect(dropsAdornment(`<TextField\n  {...trDeco({ label: 'Monto', prefixText: '$ ', slotProps: { htmlInput: {} } })}\n`)).toBe(false);
    expect(dropsAdornment(`<TextField\n  {...trDeco({ label: 'Nombre' })}\n  slotProps={{ htmlInput: {} }}\n`)).toBe(false);
  });
});
