// The record detail view of each vertical: which optional inputs its lists pass and whether "Editar" is always there.
import { detailCopy } from '../copy';

/**
 * Holds one frozen description per vertical, built once when the module loads. A config file such
 * as the gym's passes its entry to `detailDialogOf`, which makes that vertical's dialog function.
 * `inputs` decides both which options the function's type accepts and which ones `optionsForCopy`
 * lets through at run time, while `edit: 'required'` makes `onEdit` a mandatory argument.
 * Transport's empty list still lets the edit action pass.
 */
export const detailCopies = Object.freeze({
  doctors: detailCopy({ inputs: ['subtitle', 'photoUrl', 'extraActions', 'alertText', 'onOpened'], edit: 'optional' }),
  lab: detailCopy({ inputs: ['subtitle', 'photoUrl', 'extraActions', 'alertText'], edit: 'optional' }),
  dental: detailCopy({ inputs: ['subtitle', 'photoUrl', 'onOpened', 'document'], edit: 'optional' }),
  vet: detailCopy({ inputs: ['subtitle', 'photoUrl'], edit: 'required' }),
  realEstate: detailCopy({ inputs: ['subtitle', 'photoUrl'], edit: 'required' }),
  lending: detailCopy({ inputs: ['photoUrl', 'extraActions'], edit: 'optional' }),
  onlineShop: detailCopy({ inputs: ['subtitle', 'photoUrl', 'extraActions'], edit: 'required' }),
  pharmacy: detailCopy({ inputs: ['photoUrl'], edit: 'required' }),
  gym: detailCopy({ inputs: ['subtitle', 'photoUrl'], edit: 'optional' }),
  spa: detailCopy({ inputs: ['subtitle', 'photoUrl'], edit: 'optional' }),
  market: detailCopy({ inputs: ['photoUrl'], edit: 'optional' }),
  repairShop: detailCopy({ inputs: ['subtitle', 'photoUrl', 'extraActions'], edit: 'required' }),
  transport: detailCopy({ inputs: [], edit: 'optional' }),
  vehicles: detailCopy({ inputs: ['subtitle', 'photoUrl', 'extraActions'], edit: 'required' }),
});
