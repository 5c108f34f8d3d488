// The reservations: the 200 recorded last and every one still pending, latest recorded first, each with its status
// chip and, while pending, "Confirmar"; the form adds and edits. A reservation never changes its vehicle.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr';
import { AdaptiveListTile } from '../../../ui/fields';
import { showSnackBar } from '../../../ui/overlays';
import { vehReservationsProvider } from '../data/fleet';
import { showVehDetailDialog } from '../detail';
import { reservationColor, type VehReservation } from '../models/reservation';
import { StatusChip, TintedIcon } from '../rentals/chips';
import { openReservationDialog } from './ReservationDialog';
import { setReservationStatus } from './repository';

/**
 * Lists the live reservations and lets the user add, open, edit or confirm one. A row takes its
 * text, colour and buttons from the record the atom delivers, and a tap opens a detail dialog
 * whose edit action passes that record to the reservation form. Confirming writes the status
 * straight to the tenant's store through setReservationStatus, with no server function in between.
 * The page keeps no state of its own, so the confirm button disappears when the live record comes
 * back with a status other than "pendiente".
 */
function showReservationDetail(r: VehReservation): Promise<void> {
  return showVehDetailDialog(
    [
      [tr('Tipo'), trStored(r.type)],
      [tr('Cliente'), r.customerName],
      [tr('Teléfono'), r.customerPhone],
      [tr('Fecha de reserva'), dmy(r.reservationDate)],
      [tr('Fecha programada'), dmy(r.startDate)],
      [tr('Estado'), trStored(r.status)],
      [tr('Notas'), r.notes],
    ],
    <EventAvailableRounded />,
    r.vehicleName,
    { subtitle: r.customerName, onEdit: () => void openReservationDialog(r) },
  );
}

export function ReservationsPage() {
  const t = useTr();
  // The repository's functions take the store as an argument, so the component reads it here and
  // passes it on.
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(vehReservationsProvider);
  // Writes the status alone, so other fields edited meanwhile are untouched. Pressing again before
  // the list updates just stores "confirmada" once more. The catch turns a failure, such as a
  // reservation deleted in the meantime, into a message, since nothing awaits this promise.
  const confirm = (r: VehReservation) =>
    void setReservationStatus(store, r.id, 'confirmada').catch((e) => showSnackBar(trSlots('Error: {}', errorText(e))));
  return (
    <RecordListFrame<VehReservation>
      title={t('Reservas')}
      live={live}
      emptyText={t('Sin reservas registradas.')}
      rowKey={(r) => r.id}
      add={{ label: t('Reserva'), onAdd: () => void openReservationDialog() }}
      row={(r) => {
        // Shared by the circle and the chip, which append two alpha digits to it for their tints;
        // the status function must therefore return a six-digit hex colour.
        const color = reservationColor(r.status);
        return (
          <AdaptiveListTile
            leading={
              <TintedIcon color={color}>
                <EventAvailableRounded />
              </TintedIcon>
            }
            title={<OneLine>{`${r.vehicleName} · ${trStored(r.type)}`}</OneLine>}
            subtitle={<OneLine>{`${r.customerName} · ${dmy(r.startDate)}`}</OneLine>}
            actions={[
              <StatusChip key="st" text={trStored(r.status)} color={color} />,
              ...(r.status === 'pendiente'
                ? [
                    <Tooltip key="ok" title={t('Confirmar')}>
                      <IconButton aria-label={t('Confirmar')} onClick={() => confirm(r)} sx={{ color: '#16A34A' }}>
                        <CheckCircleRounded sx={{ fontSize: 20 }} />
                      </IconButton>
                    </Tooltip>,
                  ]
                : []),
            ]}
            onTap={() => void showReservationDetail(r)}
          />
        );
      }}
    />
  );
}
