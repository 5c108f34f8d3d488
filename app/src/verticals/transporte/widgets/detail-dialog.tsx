// The read-only view of one transport record (a driver, a vehicle, a trip, a delivery …): the transport copy of the
// record detail view, with its icon and title, one block per field that holds something, and "Cerrar" with, when
// the record can be edited from here, "Editar". It takes no picture, subtitle, warning or buttons of its own.
import type { ReactNode } from 'react';
import { detailCopy, detailDialogOf } from '../../../families/detail/copy';
import type { DetailFields } from '../../../families/detail/RecordDetailDialog';

export { type DetailFields, shownDetailFields } from '../../../families/detail/RecordDetailDialog';

/** The transport copy: no optional input; "Editar" only where the list can edit. */
export const transportDetailCopy = detailCopy({ inputs: [], edit: 'optional' });

const transDetail = detailDialogOf(transportDetailCopy);

/** Opens the view; it resolves when the view closes ("Editar" closes it first, then runs `onEdit`). */
export function showTransDetailDialog(fields: DetailFields, icon: ReactNode, title: string, onEdit?: () => void): Promise<void> {
  return transDetail(fields, icon, title, { onEdit });
}
