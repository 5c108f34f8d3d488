// The gym's and the spa's copies of the record detail view: a picture and a subtitle; "Editar" only where the list can
// edit. The pages read the copy of their vertical.
import { detailCopy, detailDialogOf } from '../detail/copy';

export const detailCopies = Object.freeze({
  gym: detailCopy({ inputs: ['subtitle', 'photoUrl'], edit: 'optional' }),
  spa: detailCopy({ inputs: ['subtitle', 'photoUrl'], edit: 'optional' }),
});

/** The gym's record detail view. */
export const showGymDetailDialog = detailDialogOf(detailCopies.gym);
