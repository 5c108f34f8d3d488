// The agency's read-only record view: a subtitle, a picture and "Editar".
import { detailCopy, detailDialogOf } from '../../families/detail';

export const realEstateDetailCopy = detailCopy({ inputs: ['subtitle', 'photoUrl'], edit: 'required' });

export const showBrDetailDialog = detailDialogOf(realEstateDetailCopy);
