// The warnings that head a dental patient's file: the allergy banner and the medical alert card, whose lines and
// colours tell the clinician, before any treatment, what could make it dangerous (red) or what to keep in mind (blue).

/** The fields of a dental patient the alerts read. */
export interface DentalAlertPatient {
  readonly name?: string;
  readonly allergies?: string;
  readonly anticoagulants?: boolean;
  readonly pregnant?: boolean;
  readonly medicalConditions?: string;
  readonly currentMeds?: string;
  readonly smoker?: boolean;
}

export const ALERT_ANTICOAGULANTS = 'Anticoagulantes (riesgo de sangrado)';
export const ALERT_PREGNANT = 'Embarazo';

export interface MedicalAlertCard {
  /** Critical risks as shown, each with its warning sign: "⚠ Anticoagulantes (riesgo de sangrado)", "⚠ Embarazo". */
  readonly critical: readonly string[];
  /** The other lines: "Antecedentes: …", "Medicación: …", "Fumador". */
  readonly other: readonly string[];
  /** "critical" (red card) when there is at least one critical line, else "info" (blue card). */
  readonly tone: 'critical' | 'info';
  readonly colors: { readonly background: number; readonly border: number; readonly title: number };
}

const CRITICAL_COLORS = Object.freeze({ background: 0xfffee2e2, border: 0xfff87171, title: 0xff991b1b });
const INFO_COLORS = Object.freeze({ background: 0xffeff6ff, border: 0xff93c5fd, title: 0xff1e40af });
/** Colour of the critical lines on the red card; the other lines are 0xFF1F2937 on either card. */
export const ALERT_CRITICAL_LINE_COLOR = 0xff991b1b;
export const ALERT_OTHER_LINE_COLOR = 0xff1f2937;
/** The allergy banner's amber colours. */
export const ALLERGY_BANNER_COLORS = Object.freeze({ background: 0xfffef3c7, border: 0xfffbbf24, text: 0xff92400e });

/** The medical alert card of a patient, or null when it has nothing to show. Allergies have their own banner. */
export function medicalAlertCard(p: DentalAlertPatient): MedicalAlertCard | null {
  const critical: string[] = [];
  if (p.anticoagulants === true) critical.push(`⚠ ${ALERT_ANTICOAGULANTS}`);
  if (p.pregnant === true) critical.push(`⚠ ${ALERT_PREGNANT}`);
  const other: string[] = [];
  const conditions = p.medicalConditions?.trim() ?? '';
  if (conditions) other.push(`Antecedentes: ${conditions}`);
  const meds = p.currentMeds?.trim() ?? '';
  if (meds) other.push(`Medicación: ${meds}`);
  if (p.smoker === true) other.push('Fumador');
  if (critical.length === 0 && other.length === 0) return null;
  const tone = critical.length > 0 ? 'critical' : 'info';
  return { critical, other, tone, colors: tone === 'critical' ? CRITICAL_COLORS : INFO_COLORS };
}

/** The allergy banner's text ("Alergias: …"), or null when no allergy is recorded. */
export function allergyBannerText(p: DentalAlertPatient): string | null {
  const a = p.allergies?.trim() ?? '';
  return a ? `Alergias: ${a}` : null;
}

/** The letter of the avatar without photo: the name's first character upper-cased, "?" for an empty name. */
export function patientInitial(name: string | undefined): string {
  const first = Array.from(name?.trim() ?? '')[0];
  return first ? first.toUpperCase() : '?';
}
