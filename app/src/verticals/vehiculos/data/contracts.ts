// The dealership's contract register, latest signing first, at most 200. Empty at once while nobody is signed in; a
// document that cannot be read is left out and logged.
import { type LiveList, queryList } from '../../../families/clinic/tenant-list';
import { VEH } from '../collections';
import { type VehContract, vehContractFromDoc } from '../models/contract';

export const VEH_CONTRACTS_LIMIT = 200;

/** The 200 contracts signed last. */
export const vehContractsProvider: LiveList<VehContract> = queryList(
  'veh_contracts|signDate',
  (s) => s.collection(VEH.contracts).orderBy('signDate', 'desc').limit(VEH_CONTRACTS_LIMIT),
  (d) => vehContractFromDoc(d),
);
