// The shop's record view: photo or icon, title and subtitle, the labelled values that hold something (blank ones are
// left out), "Cerrar" and, when the caller gives one, "Editar".
import { detailCopy, detailDialogOf } from '../../families/detail';

const ecoDetailCopy = detailCopy({ inputs: ['subtitle', 'photoUrl'], edit: 'optional' });

/** Opens the shop's detail dialog: `(fields, icon, title, { subtitle?, photoUrl?, onEdit? })`. */
export const showEcoDetailDialog = detailDialogOf(ecoDetailCopy);
