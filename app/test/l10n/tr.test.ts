/*
 * Tests the dictionary's data and the translator that reads it. The first tests pin the groups'
 * sizes, their repeated keys and the form of the translations. The next ones run small
 * dictionaries through the translator to fix the order of its steps: exact key, template with a
 * separator, splitting at separators, plain template, and last the text unchanged. A second,
 * plainer translator written here then serves as the yardstick over the whole dictionary, before a
 * few texts are checked against the application's real translations.
 */
import { describe, expect, it } from 'vitest';
import {
  assembleDictionary,
  type DictRow,
  dictionaryGroups,
  getDictionary,
  whatsappExampleNumber,
  whatsappNumberHelp,
} from '../../src/l10n/dictionary';
import { PublicLang, publicLangIndex, publicLangValues } from '../../src/l10n/language';
import { createTranslator, hasSeparator, isTemplateKey, Translator, trIn } from '../../src/l10n/tr';

// Keys per group, in assembly order.
const groupSizes = [374, 143, 219, 54, 71, 137, 253, 257, 259, 275, 267, 298, 280, 176];
/**
 * A group whose size differs from its entry turns this flag off, and the tests over the whole
 * dictionary are then skipped. Adding or removing a row therefore means changing `groupSizes` as
 * well.
 */
const allGroupsWritten = dictionaryGroups.length === 14 && dictionaryGroups.every((g, i) => g.length === groupSizes[i]);
const whyIncomplete = 'the later dictionary groups are not complete yet';

/**
 * A row starts with its Spanish key; the translations follow it.
 */
const keysOf = (rows: readonly DictRow[]) => rows.map((row) => row[0]);
const count = (text: string, piece: string) => text.split(piece).length - 1;

describe('dictionary data', () => {
  // Groups are numbered from 1 in the test names, hence the `group - 1` when indexing. Comparing
  // the set's size with the list's shows a key repeated within one group.
  it.each(groupSizes.slice(0, 7).map((size, i) => [i + 1, size]))('group %i holds %i keys, each once', (group, size) => {
    const keys = keysOf(dictionaryGroups[group - 1]);
    expect(keys).toHaveLength(size);
    expect(new Set(keys).size).toBe(size);
  });

  it('groups 1 to 7 hold 1,251 keys; only "Cancelado" and "Disponible" stand in two of them', () => {
    const keys = dictionaryGroups.slice(0, 7).flatMap(keysOf);
    expect(keys).toHaveLength(1251);
    // `indexOf` gives a key's first place, so the filter keeps its later occurrences. A key
    // standing in three groups would be listed twice and fail here too.
    expect(keys.filter((key, i) => keys.indexOf(key) !== i).sort()).toEqual(['Cancelado', 'Disponible']);
  });

  it.skipIf(!allGroupsWritten)(`assembles 3,055 keys (skipped while ${whyIncomplete})`, () => {
    // The fourteen sizes add up to 3,063 rows; the eight keys that stand in two groups each count
    // once, which leaves 3,055.
    expect(getDictionary().size).toBe(3055);
  });

  it.skipIf(!allGroupsWritten)(
    `has exactly the eight repeated keys, each replaced by its later group in its first place (skipped while ${whyIncomplete})`,
    () => {
      // Maps each key to the numbers, from 1, of the groups that hold it, in assembly order, so
      // the last number belongs to the row that must win.
      const groupsOf = new Map<string, number[]>();
      dictionaryGroups.forEach((rows, g) => {
        for (const [key] of rows) groupsOf.set(key, [...(groupsOf.get(key) ?? []), g + 1]);
      });
      const repeated = [...groupsOf].filter(([, groups]) => groups.length > 1);
      expect(Object.fromEntries(repeated)).toEqual({
        Cancelado: [1, 7],
        Disponible: [1, 7],
        Código: [1, 8],
        Enviado: [1, 8],
        Recibido: [1, 8],
        Atrás: [5, 9],
        Reservada: [1, 14],
        'Agendar visita': [5, 14],
      });
      const dictionary = getDictionary();
      const order = [...dictionary.keys()];
      const firstOrder = [...new Set(dictionaryGroups.flatMap(keysOf))];
      // A Set keeps the first place of a repeated value, which is the order the assembled map must
      // have: replacing a row must not move its key to the end.
      expect(order).toEqual(firstOrder);
      for (const [key, groups] of repeated) {
        const later = dictionaryGroups[groups[1] - 1].find((row) => row[0] === key);
        // `toBe` compares identity: the dictionary must hold the later group's row itself, not a
        // mix of both rows. The key is passed as the message to show which one failed.
        expect(dictionary.get(key), key).toBe(later);
      }
    },
  );

  it('assembly: a later row wins and keeps the first place; new keys go to the end', () => {
    const map = assembleDictionary([
      [
        ['a', 'A1'],
        ['b', 'B1'],
      ],
      [
        ['c', 'C2'],
        ['a', 'A2'],
      ],
      [['b', 'B3']],
    ]);
    // The entries are compared as a list, so their order counts: "a" takes its text from the
    // second group and "b" from the third, yet both stay ahead of "c".
    expect([...map.entries()]).toEqual([
      ['a', ['a', 'A2']],
      ['b', ['b', 'B3']],
      ['c', ['c', 'C2']],
    ]);
  });

  it.skipIf(!allGroupsWritten)(`holds the stated kinds of keys (skipped while ${whyIncomplete})`, () => {
    const keys = [...getDictionary().keys()];
    const slotted = keys.filter((key) => key.includes('{}'));
    expect(keys.filter((key) => key.includes('\n'))).toHaveLength(21);
    expect(keys.filter((key) => key.includes('"'))).toHaveLength(44);
    expect(slotted).toHaveLength(462);
    // These six hold a slot but too little fixed text to be templates. As patterns they would
    // match unrelated texts, so they serve only as exact keys.
    expect(slotted.filter((key) => !isTemplateKey(key)).sort()).toEqual(
      ['{} (tú)', 'en {} h', 'en {} d', '{} de {} de {}', '{} de {}', '{} de 3'].sort(),
    );
    const { all, withSeparator, plain } = new Translator(getDictionary()).templates;
    // The 462 keys with a slot less those six give 456 templates, and the two lists share them out
    // without overlap: 75 + 381 = 456.
    expect([all.length, withSeparator.length, plain.length]).toEqual([456, 75, 381]);
  });

  it('keeps keys exactly as the screens write them', () => {
    const dictionary = getDictionary();
    for (const key of [
      'Retiro\nsolicitado',
      ' · stock bajo',
      '  aprobadas / en tamizaje / descartadas',
      ' · caduca {}',
      'Pega el archivo que exporta el analizador (CSV o HL7). Formatos aceptados:\n',
      'prueba no reconocida: "{}"',
      'Satisfacción promedio: {} / 5  ·  {} respuestas',
      'Visita en las próximas 24 h: {} – {} ({})',
      'ESTADO DE CUENTA — {}',
    ]) {
      expect(dictionary.has(key), JSON.stringify(key)).toBe(true);
    }
    // Near misses of the keys above: a blank in place of the line break, the leading separator
    // dropped, and a long dash in place of the short one. A lookup forgives none of them.
    for (const near of ['Retiro solicitado', 'stock bajo', 'Visita en las próximas 24 h: {} — {} ({})']) {
      expect(dictionary.has(near), JSON.stringify(near)).toBe(false);
    }
  });

  it('the WhatsApp help names a twelve-digit example beginning with 593, and is a key', () => {
    // The country code's three digits and nine more make the twelve.
    expect(whatsappExampleNumber).toMatch(/^593\d{9}$/);
    expect(getDictionary().has(whatsappNumberHelp)).toBe(true);
    expect(whatsappNumberHelp).toBe(
      `Con código de país y sin signos, p. ej. ${whatsappExampleNumber}. Activa el botón "Escribir por WhatsApp".`,
    );
  });

  it('every written translation keeps the slots, separators and line breaks of its key', () => {
    const drifts: string[] = [];
    dictionaryGroups.forEach((rows, g) => {
      // This reads the groups' own rows. A row may be shorter than eight cells or hold blanks, and
      // blanks are skipped below, so a translation not yet written is no drift.
      for (const [key, ...translations] of rows) {
        if (translations.length > 7) drifts.push(`group ${g + 1} ${JSON.stringify(key)}: more than seven translations`);
        translations.forEach((text, i) => {
          if (!text) return;
          for (const piece of ['{}', ' · ', ' — ', '\n']) {
            // Translations start after the key, so the first one, at 0, belongs to the language at
            // index 1. Drifts are gathered rather than thrown one by one, so a single run names
            // them all.
            if (count(text, piece) !== count(key, piece))
              drifts.push(`${publicLangValues[i + 1]} of ${JSON.stringify(key)}: ${JSON.stringify(piece)}`);
          }
        });
      }
    });
    expect(drifts).toEqual([]);
  });
});

describe('templates', () => {
  it.each([
    ['{} días', true],
    ['Sin {}. Agrégalos en {}.', true],
    ['en {} h {} min', true],
    ['{} unidad{}{}', true],
    ['cad. {}', true],
    ['{} de {}', false],
    ['en {} h', false],
    ['en {} d', false],
    ['{} (tú)', false],
    ['{} de 3', false],
    ['{} de {} de {}', false],
    ['Sin recargo', false],
    ['{} ñÑü', true],
    ['{} ml', false],
  ])('%j is a template: %s', (key, expected) => {
    // The cases fit a rule of three letters in a row outside the slots: "cad. {}" passes, while
    // "{} de {} de {}" has four letters but never more than two together.
    expect(isTemplateKey(key)).toBe(expected);
  });

  it('are tried longest literal first and split by separator', () => {
    const translator = createTranslator([
      ['{} días', '{} days'],
      ['Faltan {} días.', '{} days left.'],
      ['Entrega · {}', 'Delivery · {}'],
      ['{} de {}', '{} of {}'],
    ]);
    const { all, withSeparator, plain } = translator.templates;
    // "{} de {}" is a row but no template, so it is absent from the lists.
    expect(all.map((t) => t.key)).toEqual(['Faltan {} días.', 'Entrega · {}', '{} días']);
    expect(withSeparator.map((t) => t.key)).toEqual(['Entrega · {}']);
    expect(plain.map((t) => t.key)).toEqual(['Faltan {} días.', '{} días']);
    // The length counts the characters outside the slots, blanks included: "Faltan " has 7 and "
    // días." has 6, together 13.
    expect(all.map((t) => t.literalLength)).toEqual([13, 10, 5]);
    expect(translator.translate('Faltan 3 días.', PublicLang.en)).toBe('3 days left.');
  });

  it('match literally, case-sensitively, and let a slot span line breaks', () => {
    const translator = createTranslator([
      ['Total (x{}) $ {}.*', 'Sum (x{}) $ {}.*'],
      ['Nota del cliente: {}', 'Customer note: {}'],
    ]);
    // The key's brackets, dollar sign, dot and star are plain characters here, not pattern syntax.
    // A text that differs in one of them, or in a capital, comes back unchanged.
    const cases: [string, string][] = [
      ['Total (x2) $ 10.*', 'Sum (x2) $ 10.*'],
      ['Total (x2) $ 10..', 'Total (x2) $ 10..'],
      ['Total x2 $ 10.*', 'Total x2 $ 10.*'],
      ['nota del cliente: hola', 'nota del cliente: hola'],
      ['Nota del cliente: línea 1\nlínea 2', 'Customer note: línea 1\nlínea 2'],
    ];
    for (const [text, expected] of cases) expect(translator.translate(text, PublicLang.en), text).toBe(expected);
  });
});

// The worked examples, with a dictionary of their own so that they do not depend on which translations are written.
const exampleRows: DictRow[] = [
  ['Sin {}. Agrégalos en {}.', 'No {}. Add them in {}.', '', '', 'Keine {}. Fügen Sie sie unter {} hinzu.'],
  ['productos', 'products', '', '', 'Produkte'],
  ['Inventario', 'Inventory', '', '', 'Inventar'],
  ['Efectivo', 'Cash', 'Dinheiro'],
  ['Pendiente', 'Pending'],
  ['Sin {} todavía. Se generan al otorgar un préstamo.', 'No {} yet. They are generated when a loan is granted.'],
  ['{} días', '{} days'],
  ['{} de {}', '{} of {}'],
  ['Entrega', 'Handover'],
  ['Entrega · {}', 'Delivery · {}'],
  ['{} unidad{}{}', '{} unit{}{}'],
  ['Donantes'],
  ['Retiro\nsolicitado', 'Pickup\nrequested'],
];
/**
 * Shared by the tests below, so what it remembers carries over from one to the next; the expected
 * answers must not depend on their order.
 */
const examples = createTranslator(exampleRows);

describe('tr', () => {
  it.each([
    ['Sin productos. Agrégalos en Inventario.', PublicLang.en, 'No products. Add them in Inventory.'],
    ['Sin productos. Agrégalos en Inventario.', PublicLang.de, 'Keine Produkte. Fügen Sie sie unter Inventar hinzu.'],
    ['Efectivo · Pendiente', PublicLang.en, 'Cash · Pending'],
    ['Sin cuotas todavía. Se generan al otorgar un préstamo.', PublicLang.en, 'No cuotas yet. They are generated when a loan is granted.'],
    ['Pendiente — 3 días', PublicLang.en, 'Pending — 3 days'],
    ['Juan · 42', PublicLang.en, 'Juan · 42'],
    ['3 de 5', PublicLang.en, '3 de 5'],
    ['{} de {}', PublicLang.en, '{} of {}'],
    ['Efectivo', PublicLang.en, 'Cash'],
    ['efectivo', PublicLang.en, 'efectivo'],
    [' Efectivo', PublicLang.en, ' Efectivo'],
    ['Retiro\nsolicitado', PublicLang.en, 'Pickup\nrequested'],
    ['Retiro solicitado', PublicLang.en, 'Retiro solicitado'],
    ['Efectivo', PublicLang.es, 'Efectivo'],
    ['', PublicLang.en, ''],
  ])('%j in %s is %j', (text, lang, expected) => {
    // Two rows show the difference between key and template: "{} de {}" is found as an exact key,
    // but "3 de 5" stays Spanish because that key is no template. "Pendiente — 3 días" is split
    // first, and its second piece then matches "{} días".
    expect(examples.translate(text, lang)).toBe(expected);
  });

  it('prefers a separator template to splitting, and splitting to a plain template', () => {
    // Splitting would give "Handover · Pending"; "Delivery" shows that the template "Entrega · {}"
    // was tried first. With the words reversed it no longer matches, and splitting takes over.
    expect(examples.translate('Entrega · Pendiente', PublicLang.en)).toBe('Delivery · Pending');
    expect(examples.translate('Pendiente · Entrega', PublicLang.en)).toBe('Pending · Handover');
    // Nothing changes segment by segment, so the plain template gets the whole text.
    expect(examples.translate('Sin hoy · mañana todavía. Se generan al otorgar un préstamo.', PublicLang.en)).toBe(
      'No hoy · mañana yet. They are generated when a loan is granted.',
    );
  });

  it('keeps the separators exactly as they stood, including empty segments', () => {
    // Segments are not trimmed: " Pendiente" with its blank is not a key.
    expect(examples.translate(' · Efectivo —  Pendiente', PublicLang.en)).toBe(' · Cash —  Pendiente');
    expect(examples.translate('Efectivo · Efectivo — Juan', PublicLang.en)).toBe('Cash · Cash — Juan');
  });

  it('fills slots in order, translating a slot only when it is exactly a key', () => {
    // Either slot accepts a key, whichever word it usually holds: here the two are swapped.
    expect(examples.translate('Sin Inventario. Agrégalos en productos.', PublicLang.en)).toBe('No Inventory. Add them in products.');
    // A slot that a template would translate is still only looked up whole.
    expect(examples.translate('Sin 3 días. Agrégalos en Efectivo.', PublicLang.en)).toBe('No 3 días. Add them in Cash.');
    // Slots take as little as they can: in "{} unidad{}{}" the second stays empty and the third
    // takes " es" with its blank.
    expect(examples.translate('3 unidad es', PublicLang.en)).toBe('3 unit es');
  });

  it('inserts slot values literally, whatever they hold', () => {
    // "$&" and "$$" have a meaning in a replacement string, and a "{}" inside a value could be
    // mistaken for the next slot. Filling by plain joining avoids both.
    expect(examples.translate("Sin $& $$ $' {}. Agrégalos en {}.", PublicLang.en)).toBe("No $& $$ $' {}. Add them in {}.");
  });

  it('shows the Spanish text where a translation is not written', () => {
    expect(examples.translate('Donantes', PublicLang.en)).toBe('Donantes');
    // A missing cell and a blank one count alike: the "Efectivo" row ends before French, while the
    // "Sin {}…" row below has an empty string there.
    expect(examples.translate('Efectivo', PublicLang.fr)).toBe('Efectivo');
    expect(examples.translate('Efectivo', PublicLang.pt)).toBe('Dinheiro');
    expect(examples.translate('Sin productos. Agrégalos en Inventario.', PublicLang.fr)).toBe('Sin productos. Agrégalos en Inventario.');
    expect(examples.translate('Efectivo · Donantes', PublicLang.en)).toBe('Cash · Donantes');
  });

  it('answers from its memory what a fresh translator answers, also after switching languages back and forth', () => {
    const texts = ['Sin productos. Agrégalos en Inventario.', 'Efectivo · Pendiente', 'Juan · 42', 'Pendiente — 3 días', 'Efectivo'];
    const remembering = createTranslator(exampleRows);
    for (const lang of [PublicLang.en, PublicLang.de, PublicLang.en, PublicLang.es, PublicLang.pt, PublicLang.en]) {
      // The list runs twice per language, so the second round can be answered from memory.
      // Returning to English after German would expose a memory kept by text without its language.
      for (const text of [...texts, ...texts]) {
        expect(remembering.translate(text, lang), `${text} in ${lang}`).toBe(createTranslator(exampleRows).translate(text, lang));
      }
    }
  });
});

// The translation steps written out plainly: no memory, no pre-check, every pattern tried in order.
function referenceTranslator(full: ReadonlyMap<string, DictRow>) {
  const escapeText = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The pattern is anchored at both ends, each slot is a lazy group, and the "s" flag lets a slot
  // span line breaks. The sort is stable, so templates of equal length keep the dictionary's
  // order.
  const templates = [...full.keys()]
    .filter(isTemplateKey)
    .map((key) => ({
      key,
      pattern: new RegExp(`^${key.split('{}').map(escapeText).join('(.*?)')}$`, 's'),
      length: key.replaceAll('{}', '').length,
    }))
    .sort((a, b) => b.length - a.length);
  const withSeparator = templates.filter((t) => hasSeparator(t.key));
  const plain = templates.filter((t) => !hasSeparator(t.key));
  const translate = (text: string, lang: PublicLang): string => {
    if (lang === PublicLang.es || text === '') return text;
    // A row holds the key first, so the language's index is its place in the row.
    const value = (key: string) => full.get(key)?.[publicLangIndex(lang)] || undefined;
    const apply = (list: typeof templates) => {
      for (const t of list) {
        const translation = value(t.key);
        // A template without a translation in this language is passed over, so a shorter
        // translated one further on can still match.
        const m = translation ? t.pattern.exec(text) : null;
        if (!m || !translation) continue;
        // `m[0]` is the whole match, so the slot before part `i` is `m[i]`. For "Sin productos.
        // Agrégalos en Inventario." the parts are "No ", ". Add them in " and ".", and `m[1]` and
        // `m[2]` are looked up as whole keys, staying as they are when not found.
        return translation.split('{}').reduce((out, part, i) => (i === 0 ? part : out + (value(m[i] ?? '') ?? m[i] ?? '') + part), '');
      }
      return undefined;
    };
    const exact = value(text);
    if (exact) return exact;
    const bySeparator = apply(withSeparator);
    if (bySeparator !== undefined) return bySeparator;
    if (!hasSeparator(text)) return apply(plain) ?? text;
    // The captured separators stand at the odd places and are put back untouched; the pieces at
    // the even places go through all the steps again.
    const pieces = text.split(/( · | — )/).map((p, i) => (i % 2 === 0 ? translate(p, lang) : p));
    // An unchanged join means no piece was translated. Only then may a plain template take the
    // whole text, separators included.
    if (pieces.join('') !== text) return pieces.join('');
    return apply(plain) ?? text;
  };
  return translate;
}

describe('tr over the whole dictionary', () => {
  // Every row gets an English text that keeps its slots, so every key and template is live.
  const rows = [...getDictionary().values()].map((row) => [row[0], `«${row[0]}»`] as const);
  // Rows hold just the key and an English text, the key in «». A translated key thus differs from
  // its Spanish, and a skipped translation shows up.
  const full = new Map<string, DictRow>(rows.map((row) => [row[0], row]));
  const templateKeys = rows.map((row) => row[0]).filter(isTemplateKey);
  // The awkward slot values: a number, a key, a text with a separator, nothing, a line break, a
  // slot mark and a replacement sign.
  const fills = ['3', 'Efectivo', 'Juan · 42', '', 'a\nb', '{}', '$&'];

  it('agrees with the plain reading of the steps on keys, filled templates and composed labels', () => {
    const translator = new Translator(full);
    // Each template is filled twice: every slot with one value, in rotation, and then only its
    // first slot with "x", leaving any others as "{}". The first 300 rows are also joined with
    // rows taken seven apart to make composed labels.
    const texts = [
      ...rows.map((row) => row[0]),
      ...templateKeys.flatMap((key, i) => [key.split('{}').join(fills[i % fills.length]), key.replace('{}', 'x')]),
      ...rows.slice(0, 300).map((row, i) => `${row[0]} · ${rows[(i * 7) % rows.length][0]}`),
      'Juan · 42',
      '3 de 5',
    ];
    const reference = referenceTranslator(full);
    const mismatches = texts.filter((t) => translator.translate(t, PublicLang.en) !== reference(t, PublicLang.en));
    // Five mismatches are enough to read; the full list could run to thousands.
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  it('translates a few hundred list rows quickly, and repeats from memory', () => {
    const translator = new Translator(full);
    // Each text carries its own index in the slots, so the first pass meets new texts.
    const texts = Array.from({ length: 5000 }, (_, i) => templateKeys[i % templateKeys.length].split('{}').join(String(i)));
    const time = () => {
      const start = performance.now();
      for (const text of texts) translator.translate(text, PublicLang.en);
      return performance.now() - start;
    };
    const cold = time();
    // The same translator and the same texts as the cold run; a new translator here would have
    // nothing to remember.
    const warm = time();
    // Loose bounds: a cold text costs microseconds, a remembered one far less.
    expect(cold).toBeLessThan(1000);
    // For 5,000 texts this allows 10 microseconds each, against 200 for the cold run.
    expect(warm).toBeLessThan(50);
  });
});

describe('tr with the application dictionary', () => {
  it.each([
    ['Efectivo', PublicLang.en, 'Cash'],
    ['Efectivo', PublicLang.zh, '现金'],
    ['Mesero', PublicLang.fr, 'Serveur'],
    ['Admin', PublicLang.ru, 'Админ'],
    ['Banco de sangre', PublicLang.ca, 'Banc de sang'],
    ['No se pudo reservar: Yoga', PublicLang.ca, "No s'ha pogut reservar: Yoga"],
    ['3 cliente', PublicLang.zh, '3 位客户'],
    ['¡Listo! Reservaste Yoga · Lun 10:00', PublicLang.en, 'Done! You booked Yoga · Mon 10:00'],
    ['Cancelado', PublicLang.ru, 'Отменён'],
  ])('%j in %s is %j', (text, lang, expected) => {
    // The expected words are the real translations, so rewording one of these in the dictionary
    // means changing it here too.
    expect(trIn(text, lang)).toBe(expected);
  });

  // "Enviado" is one of the eight repeated keys, standing in groups 1 and 8, so the test waits
  // until the later groups are there.
  it.skipIf(!allGroupsWritten)('"Enviado" is "Shipped", not "Sent" (needs all fourteen groups)', () => {
    expect(trIn('Enviado', PublicLang.en)).toBe('Shipped');
    expect(trIn('Enviado', PublicLang.de)).toBe('Versandt');
  });
});
