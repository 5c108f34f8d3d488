// The dental clinic's record-access log: the clinic kit's log over "dental_access_log".
import type { ClinicCollections } from '../../../families/clinic/collections';
import { OdontoCollections } from '../collections';

export const dentalAccessLogCollections = OdontoCollections.kit as unknown as ClinicCollections;
