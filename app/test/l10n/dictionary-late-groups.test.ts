/*
 * Holds dictionary groups 8 to 14 to the shape the translation lookup relies on. The table of
 * groups drives most tests: row counts, unique keys, clean key texts, complete rows, and
 * placeholders that match between key and translations. Further tests pin chosen rows and keys
 * exactly, so that a well-meant edit to a text shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { group08 } from '../../src/l10n/dictionary/group08';
import { group09 } from '../../src/l10n/dictionary/group09';
import { group10 } from '../../src/l10n/dictionary/group10';
import { group11 } from '../../src/l10n/dictionary/group11';
import { group12 } from '../../src/l10n/dictionary/group12';
import { group13 } from '../../src/l10n/dictionary/group13';
import { group14 } from '../../src/l10n/dictionary/group14';
import type { DictRow } from '../../src/l10n/dictionary/types';

/**
 * Each entry is the group's number, its rows and the expected row count. Adding or removing a row
 * means changing the count here too.
 */
const groups: ReadonlyArray<readonly [number, readonly DictRow[], number]> = [
  [8, group08, 257],
  [9, group09, 259],
  [10, group10, 275],
  [11, group11, 267],
  [12, group12, 298],
  [13, group13, 280],
  [14, group14, 176],
];

/**
 * The order matches the row's columns after the key, so translation index i is named by columns[i]
 * in failure messages.
 */
const columns = ['en', 'pt', 'fr', 'de', 'ca', 'ru', 'zh'] as const;

function occurrences(text: string, piece: string): number {
  return text.split(piece).length - 1;
}

describe('dictionary groups 8 to 14', () => {
  it.each(groups)('group %i holds its keys once each', (_group, rows, expected) => {
    const keys = rows.map((row) => row[0]);
    expect(keys).toHaveLength(expected);
    // indexOf finds the first position of a key, so any later copy has a different index and is
    // reported.
    const repeated = keys.filter((key, i) => keys.indexOf(key) !== i);
    expect(repeated).toEqual([]);
  });

  it('no key stands in two of these groups (their repeats all point back to groups 1 to 7)', () => {
    // Remembers the first group each key was seen in, so a clash can name both groups.
    const firstGroup = new Map<string, number>();
    const clashes: string[] = [];
    for (const [group, rows] of groups) {
      for (const [key] of rows) {
        const earlier = firstGroup.get(key);
        if (earlier !== undefined) clashes.push(`${key} (${earlier} and ${group})`);
        else firstGroup.set(key, group);
      }
    }
    expect(clashes).toEqual([]);
  });

  it.each(groups)('group %i keys are clean literals: no escaped line breaks, no stray blanks at either end', (_group, rows) => {
    // '\\' is a single backslash, left behind when a line break was escaped twice. A real line
    // break inside a key passes, but one at either end fails the trim comparison.
    const suspicious = rows.map((row) => row[0]).filter((key) => key.includes('\\') || key !== key.trim() || key === '');
    expect(suspicious).toEqual([]);
  });

  it.each(groups)('group %i rows are either a bare key or a key with all seven translations', (_group, rows) => {
    // Eight cells are the key plus seven translations. A partly translated row fails, and so does
    // an empty string among the translations.
    const malformed = rows.filter((row) => !(row.length === 1 || (row.length === 8 && row.slice(1).every((text) => !!text))));
    expect(malformed).toEqual([]);
  });

  it.each(groups)('group %i translations keep the slots, separators and line breaks of their key', (_group, rows) => {
    // The separators are counted with their blanks, so a translation that drops a space around the
    // dot or dash is reported too. For 'Sin {}. Agrégalos en {}.' each translation must hold '{}'
    // twice.
    const pieces = ['{}', ' · ', ' — ', '\n'];
    const drifts: string[] = [];
    // A bare key leaves `translations` empty, so such rows pass without any comparison.
    for (const [key, ...translations] of rows) {
      translations.forEach((text, i) => {
        for (const piece of pieces) {
          if (occurrences(text ?? '', piece) !== occurrences(key, piece))
            drifts.push(`${columns[i]} of ${JSON.stringify(key)}: ${JSON.stringify(piece)}`);
        }
      });
    }
    expect(drifts).toEqual([]);
  });

  it.each([
    [8, 'Enviado', ['Shipped', 'Enviado', 'Expédié', 'Versandt', 'Enviat', 'Отправлен', '已发货']],
    [
      10,
      'Sin {}. Agrégalos en {}.',
      [
        'No {}. Add them in {}.',
        'Sem {}. Adicione-os em {}.',
        'Aucun {}. Ajoutez-les dans {}.',
        'Keine {}. Fügen Sie sie unter {} hinzu.',
        'Sense {}. Afegeix-los a {}.',
        'Нет {}. Добавьте их в разделе «{}».',
        '暂无{}。请在“{}”中添加。',
      ],
    ],
    [14, 'Catálogo', ['Catalog', 'Catálogo', 'Catalogue', 'Katalog', 'Catàleg', 'Каталог', '目录']],
  ] as const)('group %i carries the settled translations of %j', (group, key, translations) => {
    // An unlisted group number gives an empty list, and the expectation then fails on a missing
    // row instead of throwing.
    const rows = groups.find(([n]) => n === group)?.[1] ?? [];
    expect(rows.find((row) => row[0] === key)).toEqual([key, ...translations]);
  });

  it.each([
    [8, 'Código'],
    [8, 'Enviado'],
    [8, 'Recibido'],
    [9, 'Atrás'],
    [14, 'Reservada'],
    [14, 'Agendar visita'],
  ] as const)('group %i repeats %j so that its row replaces the earlier one', (group, key) => {
    const rows = groups.find(([n]) => n === group)?.[1] ?? [];
    expect(rows.filter((row) => row[0] === key)).toHaveLength(1);
  });

  it('keys keep their exact form where near-identical texts differ', () => {
    const keys = new Set(groups.flatMap(([, rows]) => rows.map((row) => row[0])));
    // Keys are looked up by exact text, so a double space, a line break or 'periodo' against
    // 'período' makes a different key. Tidying one of these would detach it from the text the
    // screens pass.
    for (const key of [
      'Entrada: {}%  ({})',
      'Sin productos todavía.\nCréalos desde Catálogo.',
      'No se pudo abrir la cámara. Permite el acceso o escribe el código del socio.\n\n({})',
      'Comentario del cliente: "{}"',
      'Sin ventas en este periodo.',
      'Sin ventas en el período.',
      'Agrega productos en Inventario para venderlos aquí.',
      'Agrega productos en Inventario para vender aquí.',
    ]) {
      expect(keys.has(key), key).toBe(true);
    }
    // The single-space form must stay absent: only the key with two blanks before the bracket is
    // in these groups.
    expect(keys.has('Entrada: {}% ({})')).toBe(false);
  });
});
