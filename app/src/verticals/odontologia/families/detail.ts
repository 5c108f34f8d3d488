// The dental clinic's record detail view: a subtitle, a picture, a trace of the opening and, for signed papers, the
// document text with its signature; "Editar" only where the list can edit.
import { clinicDetailCopies } from '../../../families/clinic/detail-copies';
import { detailDialogOf } from '../../../families/detail/copy';

export const showDentalDetailDialog = detailDialogOf(clinicDetailCopies.odonto);
