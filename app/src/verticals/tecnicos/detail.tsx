// The repair shop's read-only record view: a subtitle, a picture and the caller's buttons; "Editar" always there.
import { detailCopy, detailDialogOf } from '../../families/detail';

export const repairShopDetailCopy = detailCopy({ inputs: ['subtitle', 'photoUrl', 'extraActions'], edit: 'required' });

export const showTechDetailDialog = detailDialogOf(repairShopDetailCopy);
