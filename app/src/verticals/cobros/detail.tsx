// The lender's read-only record view: the record's picture or icon, its labelled values and the caller's buttons,
// then "Cerrar" and, when an edit action is given, "Editar".
import { detailCopy, detailDialogOf } from '../../families/detail';

export const lendingDetailCopy = detailCopy({ inputs: ['photoUrl', 'extraActions'], edit: 'optional' });

export const showCobDetailDialog = detailDialogOf(lendingDetailCopy);
