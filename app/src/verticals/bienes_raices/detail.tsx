// The agency's read-only record view: a subtitle, a picture and "Editar".
import { detailCopies, detailDialogOf } from '../../families/detail';

export const showBrDetailDialog = detailDialogOf(detailCopies.realEstate);
