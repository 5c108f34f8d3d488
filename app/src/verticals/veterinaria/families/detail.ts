// The veterinary clinic's copy of the record detail view: a subtitle and a picture; "Editar" always there.
import { detailCopy, detailDialogOf } from '../../../families/detail/copy';

export const vetDetailCopy = detailCopy({ inputs: ['subtitle', 'photoUrl'], edit: 'required' });

/** The clinic's record detail view. */
export const showVetDetailDialog = detailDialogOf(vetDetailCopy);
