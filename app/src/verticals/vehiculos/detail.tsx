// The dealership's read-only record view: a subtitle, a picture and the caller's buttons; "Editar" always there.
import { detailCopies, detailDialogOf } from '../../families/detail';

export const showVehDetailDialog = detailDialogOf(detailCopies.vehicles);
