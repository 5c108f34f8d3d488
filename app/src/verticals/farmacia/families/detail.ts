// The pharmacy's copy of the record detail view: a picture; "Editar" always there.
import { detailCopy, detailDialogOf } from '../../../families/detail/copy';

export const pharmacyDetailCopy = detailCopy({ inputs: ['photoUrl'], edit: 'required' });

/** The pharmacy's record detail view. */
export const showFarmDetailDialog = detailDialogOf(pharmacyDetailCopy);
