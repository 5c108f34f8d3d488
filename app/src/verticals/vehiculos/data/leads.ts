// The dealership's sales leads, the 500 newest by creation (a new lead shows at once, its server time still pending),
// and one lead by id for its detail dialog, so a lead older than the 500 newest can still be worked. Empty at once
// while nobody is signed in; a document that cannot be read is left out and logged.
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { docById, type LiveList, queryList } from '../../../families/clinic/tenant-list';
import { VEH } from '../collections';
import { type VehLead, vehLeadFromDoc } from '../models/lead';

export const VEH_LEADS_LIMIT = 500;

/** The 500 newest leads by creation time. */
export const vehLeadsProvider: LiveList<VehLead> = queryList(
  'veh_leads|createdAt',
  (s) => s.collection(VEH.leads).orderBy('createdAt', 'desc').limit(VEH_LEADS_LIMIT),
  vehLeadFromDoc,
);

const leadById = docById(VEH.leads, vehLeadFromDoc);
/** One lead, live, read by id. */
export const vehLeadByIdProvider = (id: string): Atom<Live<VehLead | null>> => leadById(id);
