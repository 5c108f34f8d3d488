// The gym's record detail view: a picture and a subtitle; "Editar" only where the list can edit.
import { detailDialogOf } from '../copy';
import { detailCopies } from './index';

export const showGymDetailDialog = detailDialogOf(detailCopies.gym);
