// The lender's read-only record view: the record's picture or icon, its labelled values and the caller's buttons,
// then "Cerrar" and, when an edit action is given, "Editar".
import { detailCopies, detailDialogOf } from '../../families/detail';

export const showCobDetailDialog = detailDialogOf(detailCopies.lending);
