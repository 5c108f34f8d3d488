// What the signed-documents page derives from a stored document or from its form: the automatic title of a consent,
// the text shown and shared for a stored document (with a note when only today's model text can be shown), the
// signature image from its stored Base64 text, and the checks a document passes before it is signed.
import { buildConsentText, type ConsentTemplate, consentTemplateForTitle } from '@halvora/domain';
import type { Consent } from '../models/practice';

export type ConsentKind = 'consentimiento' | 'presupuesto' | 'contrato';

export const CONSENT_KINDS: readonly (readonly [ConsentKind, string])[] = [
  ['consentimiento', 'Consentimiento informado'],
  ['presupuesto', 'Presupuesto'],
  ['contrato', 'Contrato'],
];

/** The largest signature the clinic's server keeps with a document, as its Base64 text. */
export const SIGNATURE_TEXT_MAX = 700 * 1024;

/** "Consentimiento para exodoncia (diente 36)": the model's name up to " (", lower-cased; empty for "otro". */
export function autoConsentTitle(template: ConsentTemplate | null, tooth: string): string {
  if (!template || template.id === 'otro') return '';
  const cut = template.title.indexOf(' (');
  const name = (cut < 0 ? template.title : template.title.slice(0, cut)).toLowerCase();
  const t = tooth.trim();
  return `Consentimiento para ${name}${t === '' ? '' : ` (diente ${t})`}`;
}

export interface ConsentBody {
  readonly note: string | null;
  readonly text: string;
  /** The text is the system's own message (translated where shown), not a document's text. */
  readonly message: boolean;
}

/** The text of a stored document: its own, else (an older consent) today's model for its title, marked as such. */
export function consentBodyFor(c: Consent): ConsentBody {
  if (c.body.trim() !== '') return { note: null, text: c.body, message: false };
  if (c.type !== 'consentimiento') return { note: null, text: 'Este documento no tiene texto guardado.', message: true };
  const template = consentTemplateForTitle(c.title);
  if (!template)
    return {
      note: null,
      text: 'Este consentimiento se firmó antes de que el sistema guardara el texto, por eso no hay texto para mostrar.',
      message: true,
    };
  return {
    note: 'Este consentimiento se firmó antes de que el sistema guardara el texto. Abajo se muestra el texto modelo actual de este procedimiento solo como referencia: no es necesariamente lo que se leyó al firmar.',
    text: buildConsentText(template, c.patientName, c.tooth),
    message: false,
  };
}

/** The signature's bytes; none when the text is empty or not standard Base64. */
export function signatureBytes(text: string): Uint8Array | null {
  if (text === '' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

export interface SignForm {
  readonly kind: ConsentKind;
  readonly template: ConsentTemplate | null;
  readonly title: string;
  readonly patientId: string | null;
  readonly body: string;
  readonly signed: boolean;
}

/**
 * The first refusal of a form about to be signed, or null. An informed consent names its patient; a budget, a contract
 * or another paper needs only its title and the signature.
 */
export function signRefusal(f: SignForm): string | null {
  const consent = f.kind === 'consentimiento';
  if (consent && !f.template) return 'Elige el procedimiento.';
  if (f.title.trim() === '') return 'Escribe el título.';
  if (consent && !f.patientId) return 'Elige el paciente.';
  if (consent && f.body.trim() === '') return 'El consentimiento no tiene texto.';
  if (!f.signed) return 'Falta la firma del paciente.';
  return null;
}
