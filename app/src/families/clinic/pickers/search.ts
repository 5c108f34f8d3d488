// The patients a picker suggests for a typed text, searched on the server so that every patient can be chosen however
// many the clinic keeps: the names that start with the text (as typed, and with each word's first letter in upper
// case, as the patient dialog stores them) and the identity numbers that start with it, a few of each.
import type { TenantFirestore } from '../../../core/tenant';
import { nameOrNumberMatches, searchByPrefixes, searchPrefixes } from '../../pickers/search';
import type { ClinicCollections } from '../collections';
import { Patient } from '../models/patient';

/** How many patients one prefix brings. */
export const PATIENT_SEARCH_LIMIT = 20;

/** The name prefixes and the identity-number prefix (only for a text with a digit) a typed text searches. */
export function patientSearchPrefixes(text: string): { names: string[]; cedula: string | null } {
  const { names, digits } = searchPrefixes(text);
  return { names, cedula: digits };
}

/** Whether a patient's name holds every typed word, accents and case aside, or its identity number starts with the text. */
export function patientMatches(p: Patient, text: string): boolean {
  return nameOrNumberMatches(p.name, [p.cedula], text);
}

/** The patients of the flavor the text finds on the server, each once, ordered by name. */
export function searchPatients(
  store: TenantFirestore,
  collections: ClinicCollections,
  text: string,
  limit = PATIENT_SEARCH_LIMIT,
): Promise<Patient[]> {
  return searchByPrefixes(store, text, { collection: collections.patients, numberFields: ['cedula'], read: Patient.fromDoc, limit });
}
