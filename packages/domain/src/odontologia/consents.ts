// Informed-consent documents: the text a patient reads and signs, built from one of the clinic's models, and the
// lookups that find a model again from its id or from a consent's free title.

import { type ConsentTemplate, consentTemplates } from './consentTemplates.es.js';

export type { ConsentTemplate } from './consentTemplates.es.js';
export { consentTemplates } from './consentTemplates.es.js';

/** The risks of local anaesthesia, added to every document whose procedure uses it. */
export const CONSENT_ANESTHESIA_RISKS: readonly string[] = [
  'Dolor, ardor, hematoma (moretón) o inflamación en el punto de la inyección.',
  'Adormecimiento prolongado de labio, lengua, mejilla o mentón; en pocos casos puede ser temporal por semanas o meses y, muy raramente, permanente.',
  'Mordedura accidental de labio, lengua o mejilla mientras dura el adormecimiento (especialmente en niños).',
  'Mareo, palidez, sudoración o desmayo (lipotimia), a veces por ansiedad.',
  'Palpitaciones o aumento de la presión arterial por el vasoconstrictor del anestésico, sobre todo en personas con enfermedad del corazón o hipertensión.',
  'Reacción alérgica al anestésico, al látex u otros materiales, que puede ir desde urticaria hasta una reacción grave (muy rara).',
  'Limitación para abrir la boca (trismo) por inflamación o lesión muscular en la zona de la inyección.',
  'Visión doble o caída temporal del párpado (muy raro) y fracaso parcial de la anestesia, que obliga a repetir la dosis.',
];

/** The general risks every document carries. */
export const CONSENT_GENERAL_RISKS: readonly string[] = [
  'Dolor, molestia, inflamación o sangrado después del tratamiento.',
  'Reacciones a los medicamentos recetados (antibióticos, analgésicos, antiinflamatorios): alergia, molestias de estómago, mareo.',
  'Infección, que puede requerir antibióticos u otro tratamiento.',
  'El resultado no se puede garantizar al 100 %: depende también de la salud del paciente, su cicatrización, su higiene y de seguir las indicaciones.',
  'Necesidad de tratamientos adicionales, con su costo y tiempo, si aparecen complicaciones.',
];

/** The patient's declaration closing every document. */
export const CONSENT_DECLARATION =
  'He informado al profesional sobre mis enfermedades, alergias, medicamentos que tomo (en especial anticoagulantes), embarazo o lactancia y cualquier otro dato de salud relevante. El profesional me explicó con palabras que pude entender en qué consiste el procedimiento, sus riesgos y complicaciones posibles, las alternativas y qué pasa si no se realiza. Pude hacer preguntas y fueron respondidas. Entiendo que no se puede garantizar el resultado, que puedo retirar este consentimiento antes del procedimiento y que, si aparece una complicación, podría necesitar tratamientos adicionales. Autorizo la realización del procedimiento indicado.';

/**
 * The document text of a model for a patient and a tooth or zone (either may be blank, and is then left out). Every
 * line ends with a line break; bullets are "• " + item; the sections after the second are numbered on without gaps.
 */
export function buildConsentText(template: ConsentTemplate, patientName: string, toothOrZone: string): string {
  const lines: string[] = [`CONSENTIMIENTO INFORMADO — ${template.title.toUpperCase()}`];
  const name = patientName.trim();
  if (name) lines.push(`Paciente: ${name}`);
  const tooth = toothOrZone.trim();
  if (tooth) lines.push(`Diente / zona a tratar: ${tooth}`);
  const bullets = (items: readonly string[]) => {
    for (const item of items) lines.push(`• ${item}`);
  };
  lines.push('', '1. ¿EN QUÉ CONSISTE?', template.description);
  lines.push(
    '',
    '2. COMPLICACIONES Y RIESGOS POSIBLES DE ESTE PROCEDIMIENTO',
    'Aunque el procedimiento se realice con la técnica adecuada, pueden presentarse las siguientes complicaciones:',
  );
  bullets(template.risks);
  let n = 3;
  const section = (heading: string, items: readonly string[]) => {
    lines.push('', `${n++}. ${heading}`);
    bullets(items);
  };
  if (template.localAnesthesia) section('RIESGOS DE LA ANESTESIA LOCAL', CONSENT_ANESTHESIA_RISKS);
  section('RIESGOS GENERALES', CONSENT_GENERAL_RISKS);
  if (template.alternatives.length > 0) section('ALTERNATIVAS', template.alternatives);
  if (template.aftercare.length > 0) section('CUIDADOS E INDICACIONES', template.aftercare);
  lines.push('', `${n}. DECLARACIÓN DEL PACIENTE`, CONSENT_DECLARATION);
  return `${lines.join('\n')}\n`;
}

const FOLD: Record<string, string> = {
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ú: 'u',
  ü: 'u',
  ñ: 'n',
  Á: 'A',
  É: 'E',
  Í: 'I',
  Ó: 'O',
  Ú: 'U',
  Ü: 'U',
  Ñ: 'N',
};

/** A title folded for matching: the Spanish accented letters and ñ become plain, then all is lower-cased. */
export function foldConsentTitle(title: string): string {
  return title.replace(/[áéíóúüñÁÉÍÓÚÜÑ]/g, (c) => FOLD[c] ?? c).toLowerCase();
}

/** Matching order: the two surgical models first, so that a surgical title wins over the plain ones. */
const MATCH_ORDER: readonly ConsentTemplate[] = [
  ...consentTemplates.filter((t) => t.id === 'cirugia_cordales'),
  ...consentTemplates.filter((t) => t.id === 'cirugia_oral'),
  ...consentTemplates.filter((t) => t.id !== 'cirugia_cordales' && t.id !== 'cirugia_oral'),
];

/** The model whose keyword first occurs inside the folded title (plain substring), or null ("otro" never matches). */
export function consentTemplateForTitle(title: string): ConsentTemplate | null {
  const folded = foldConsentTitle(title);
  return MATCH_ORDER.find((t) => t.keywords.some((k) => folded.includes(k))) ?? null;
}

/** The model with exactly this id, or null (no fallback to "otro"). */
export function consentTemplateById(id: string | null | undefined): ConsentTemplate | null {
  if (!id) return null;
  return consentTemplates.find((t) => t.id === id) ?? null;
}
