// The Spanish texts a source file holds as literals: what a page may pass through the translation, as the dictionary's
// checks and the build's per-page texts read them.

function unescapeLiteral(s: string): string {
  return s.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g, (_, c: string) => {
    if (c === 'n') return '\n';
    if (c === 't') return '\t';
    if (c[0] === 'u' && c.length > 1) return String.fromCodePoint(Number.parseInt(c.replace(/[u{}]/g, ''), 16));
    if (c[0] === 'x' && c.length > 1) return String.fromCharCode(Number.parseInt(c.slice(1), 16));
    return c;
  });
}

/**
 * The texts a source holds: its string literals, its templates with their slots, the text between its tags, and the
 * pieces of a literal between " · " or " — " separators (screens compose some lines from separately translated
 * pieces). A literal `whole` accepts is a sentence translated as one key and is not cut into pieces.
 */
export function literalsOf(source: string, whole: (text: string) => boolean = () => false): Set<string> {
  // Strings and comments read in one pass from the left, so that "image/*" or "https://" inside a string is no
  // comment, and a quote inside a comment no string.
  const found: string[] = [];
  let code = '';
  let last = 0;
  for (const m of source.matchAll(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g)) {
    const literal = m[1] ?? m[2] ?? m[3];
    code += source.slice(last, m.index) + (literal === undefined ? ' ' : m[0]);
    last = (m.index ?? 0) + m[0].length;
    if (literal !== undefined) found.push(unescapeLiteral(literal.replace(/\$\{[^{}]*(?:\{[^{}]*\}[^{}]*)*\}/g, '{}')));
  }
  code += source.slice(last);
  for (const m of code.matchAll(/>([^<>{}]+)</g)) found.push(m[1].replace(/\s+/g, ' ').trim());
  const out = new Set<string>();
  // A catalog's count is composed at run time from its nouns ("1 servicio", "12 servicios").
  for (const m of code.matchAll(/\bnoun(?:Plural)?:\s*'([^'\n]+)'/g)) found.push(`{} ${m[1]}`);
  for (const text of found) {
    for (const piece of whole(text) ? [text] : [text, ...text.split(/ · | — /)]) {
      const t = piece.trim();
      if (t === '') continue;
      out.add(t);
      out.add(t.charAt(0).toLocaleUpperCase('es') + t.slice(1));
    }
  }
  return out;
}
