/*
 * Pins the dental consent models and the text built from them. A treatment title is matched to a
 * model by keywords, or a model is fetched by id, and the builder then turns it into numbered
 * sections with bullets. The counts in the first table feed the bullet sum checked further down,
 * so adding a risk to exodoncia changes both.
 */
import { describe, expect, it } from 'vitest';
import { buildConsentText, consentTemplateById, consentTemplateForTitle, consentTemplates } from '../../src/index.js';

describe('consent templates', () => {
  it('holds the twelve models in order with their counts of risks, alternatives and aftercare', () => {
    const counts = consentTemplates.map((t) => [t.id, t.risks.length, t.alternatives.length, t.aftercare.length, t.localAnesthesia]);
    expect(counts).toEqual([
      ['exodoncia', 16, 2, 3, true],
      ['cirugia_cordales', 15, 2, 3, true],
      ['endodoncia', 13, 2, 2, true],
      ['resina', 9, 2, 2, true],
      ['corona_puente', 9, 3, 1, true],
      ['implante', 13, 2, 2, true],
      ['ortodoncia', 12, 3, 2, false],
      ['periodoncia', 9, 2, 1, true],
      ['blanqueamiento', 7, 2, 1, false],
      ['protesis_removible', 8, 2, 1, false],
      ['cirugia_oral', 10, 3, 1, true],
      ['otro', 1, 0, 0, true],
    ]);
    expect(consentTemplates.reduce((n, t) => n + t.risks.length, 0)).toBe(122);
    // Each risk is printed as a bullet, so it must start without a space and end with a full stop.
    for (const t of consentTemplates) for (const r of t.risks) expect(r).toMatch(/^\S.*\.$/);
  });

  // Keywords are tried in an order that matters when a title holds several: cordal wins over
  // extracción, cirugía over implante, and corona over implante. The model with id otro is not
  // found by title; the result is null.
  it.each([
    ['Extracción quirúrgica de cordal', 'cirugia_cordales'],
    ['Cirugía de implante', 'cirugia_oral'],
    ['Limpieza dental', 'periodoncia'],
    ['Carillas de porcelana', 'corona_puente'],
    ['Corona sobre implante', 'corona_puente'],
    ['EXTRACCIÓN', 'exodoncia'],
    ['Placa bacteriana', 'protesis_removible'],
    ['Consulta general', null],
    ['Otro procedimiento', null],
  ])('matches the title %s to %s', (title, id) => {
    expect(consentTemplateForTitle(title)?.id ?? null).toBe(id);
  });

  it('folds only the Spanish accents: è and ç stay as they are', () => {
    // The grave accent stays in the word, so it no longer equals the keyword and nothing matches.
    expect(consentTemplateForTitle('extracciòn')).toBeNull();
    expect(consentTemplateForTitle('caçries')).toBeNull();
  });

  it('finds a model by its exact id only', () => {
    expect(consentTemplateById('exodoncia')?.title).toBe('Exodoncia (extracción dental)');
    expect(consentTemplateById('Exodoncia')).toBeNull();
    expect(consentTemplateById('nada')).toBeNull();
    expect(consentTemplateById(null)).toBeNull();
    expect(consentTemplateById('')).toBeNull();
  });
});

describe('buildConsentText', () => {
  // Throws on an unknown id, so a mistyped one fails with its name instead of passing null to the
  // builder.
  const byId = (id: string) => {
    const t = consentTemplateById(id);
    if (!t) throw new Error(id);
    return t;
  };
  // One digit is enough to spot a heading, since the fullest text has seven sections.
  const headings = (text: string) => text.split('\n').filter((l) => /^\d\. /.test(l));

  it('writes the heading, patient and tooth, and ends every line with a break', () => {
    const text = buildConsentText(byId('exodoncia'), '  Ana Pérez ', ' 36 ');
    const lines = text.split('\n');
    expect(lines.slice(0, 5)).toEqual([
      'CONSENTIMIENTO INFORMADO — EXODONCIA (EXTRACCIÓN DENTAL)',
      'Paciente: Ana Pérez',
      'Diente / zona a tratar: 36',
      '',
      '1. ¿EN QUÉ CONSISTE?',
    ]);
    expect(text.endsWith('Autorizo la realización del procedimiento indicado.\n')).toBe(true);
    // 16 risks, 2 alternatives and 3 aftercare items come from the exodoncia model; the other 8 +
    // 5 bullets belong to the shared anaesthesia and general risk sections.
    expect(lines.filter((l) => l.startsWith('• ')).length).toBe(16 + 8 + 5 + 2 + 3);
    expect(headings(text)).toEqual([
      '1. ¿EN QUÉ CONSISTE?',
      '2. COMPLICACIONES Y RIESGOS POSIBLES DE ESTE PROCEDIMIENTO',
      '3. RIESGOS DE LA ANESTESIA LOCAL',
      '4. RIESGOS GENERALES',
      '5. ALTERNATIVAS',
      '6. CUIDADOS E INDICACIONES',
      '7. DECLARACIÓN DEL PACIENTE',
    ]);
  });

  it('leaves out blank patient and tooth lines', () => {
    // A blank value drops its whole line, so no label is printed with nothing after it.
    const lines = buildConsentText(byId('resina'), '  ', '').split('\n');
    expect(lines.slice(0, 3)).toEqual(['CONSENTIMIENTO INFORMADO — RESINA / RESTAURACIÓN (CALZA)', '', '1. ¿EN QUÉ CONSISTE?']);
  });

  // Numbers are given to the sections actually written. Without local anaesthesia, ortodoncia has
  // its general risks at 3 instead of 4; otro has no alternatives or aftercare, so the declaration
  // moves up to 5.
  it.each([
    ['ortodoncia', ['3. RIESGOS GENERALES', '4. ALTERNATIVAS', '5. CUIDADOS E INDICACIONES', '6. DECLARACIÓN DEL PACIENTE']],
    ['otro', ['3. RIESGOS DE LA ANESTESIA LOCAL', '4. RIESGOS GENERALES', '5. DECLARACIÓN DEL PACIENTE']],
  ])('numbers the sections of %s without gaps', (id, expected) => {
    // The first two headings are skipped, as they come before any section that can drop out.
    expect(headings(buildConsentText(byId(id), 'X', '')).slice(2)).toEqual(expected);
  });
});
