// The dental clinic's record detail view: a subtitle, a picture, a trace of the opening and, for signed papers, the
// document text with its signature; "Editar" only where the list can edit.
import { detailDialogOf } from '../copy';
import { detailCopies } from './index';

export const showDentalDetailDialog = detailDialogOf(detailCopies.dental);
