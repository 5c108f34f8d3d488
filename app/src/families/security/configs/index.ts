// The roles sentence of each vertical's security page. Access is enforced by this system's server, so each sentence
// names its rules as the server's access rules.
import { defineSecurityConfig, type SecurityConfig } from '../config';

/**
 * Interpolated once, when the module loads, after the word "en" in every sentence below, so it has
 * to stay a plural noun phrase that reads on from there. SERVER_RULES in ../config holds the same
 * words as a separate constant; a new wording has to go into both.
 */
const RULES = 'las reglas de acceso del servidor';

/**
 * The config comes back as a frozen copy. Its vertical only names the page component: 'gym' gives
 * the displayName "SecurityPage(gym)". The role names inside the sentence are display text, so
 * editing them changes no one's access.
 */
const sentence = (vertical: string, rolesSentence: string): SecurityConfig => defineSecurityConfig({ vertical, rolesSentence });

export const transporteSecurityConfig = sentence(
  'transporte',
  `Los roles (admin, despachador, supervisor, operador) controlan el acceso en ${RULES}.`,
);
/**
 * The "…" leaves the list of roles open, unlike the sentences that name a closed list.
 */
export const gymSecurityConfig = sentence('gym', `Los roles (admin, entrenador, recepción…) ya se aplican en ${RULES}.`);
export const spaSecurityConfig = sentence('spa', `Los roles (admin, terapeuta, recepción…) ya se aplican en ${RULES}.`);
export const farmaciaSecurityConfig = sentence('farmacia', `Los roles (admin, farmacéutico, vendedor…) ya se aplican en ${RULES}.`);
export const marketSecurityConfig = sentence('market', `Los roles (admin, vendedor, bodega…) ya se aplican en ${RULES}.`);
export const tecnicosSecurityConfig = sentence('tecnicos', `Los roles (admin, técnico, recepción…) ya se aplican en ${RULES}.`);
export const cobrosSecurityConfig = sentence('cobros', `Los roles (admin, cobrador…) ya se aplican en ${RULES}.`);
export const doctoresSecurityConfig = sentence('doctores', `Los roles (admin, doctor, recepción…) ya se aplican en ${RULES}.`);
export const labSecurityConfig = sentence('lab', `Los roles (admin, bioquímico, técnico, recepción…) ya se aplican en ${RULES}.`);
export const ecommerceSecurityConfig = sentence('ecommerce', `Los roles (admin, vendedor, bodeguero, repartidor) se aplican en ${RULES}.`);
export const vehiculosSecurityConfig = sentence('vehiculos', `Los roles (admin, vendedor, asesor, mecánico) se aplican en ${RULES}.`);
export const bienesRaicesSecurityConfig = sentence(
  'bienesRaices',
  `Los roles (admin, asesor, captador, asistente) controlan el acceso en ${RULES}.`,
);
/**
 * The one text that is no full "Los roles" sentence: unaccented role names joined by middle dots,
 * shown exactly so.
 */
export const odontoSecurityConfig = sentence('odonto', `admin · odontologo · asistente · recepcion — aplicados en ${RULES}.`);
