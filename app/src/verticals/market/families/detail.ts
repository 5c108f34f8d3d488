// The market's copy of the record detail view: a picture; "Editar" only where the list can edit.
import { detailCopy, detailDialogOf } from '../../../families/detail/copy';

export const marketDetailCopy = detailCopy({ inputs: ['photoUrl'], edit: 'optional' });

/** The market's record detail view. */
export const showMktDetailDialog = detailDialogOf(marketDetailCopy);
