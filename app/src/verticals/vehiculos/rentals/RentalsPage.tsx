// The rentals: the 200 that start latest and every one still active, newest start first, each with its status chip
// and, while active, "Completar alquiler", which the server runs with the vehicle's release; the form adds and edits.
import CarRentalRounded from '@mui/icons-material/CarRentalRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { errorText, OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr';
import { AdaptiveListTile } from '../../../ui/fields';
import { showSnackBar } from '../../../ui/overlays';
import { vehRentalsProvider } from '../data/rentals';
import { showVehDetailDialog } from '../detail';
import { rentalColor, rentalDays, type VehRental } from '../models/rental';
import { StatusChip, TintedIcon } from './chips';
import { openRentalDialog } from './RentalDialog';
import { completeRental } from './repository';

/**
 * Shows the live rentals as a list from which one can be added, opened, edited or completed. Each
 * row is drawn from the record the atom delivers: rentalSubtitle gives its text, the status gives
 * its colour, and a tap opens a detail dialog whose edit action passes the same record to the
 * rental form. Completing goes through completeRental, and the page never changes a row itself:
 * the status and the button follow the live value. The only state kept here is the set of rentals
 * whose completion is still running.
 */
export const rentalSubtitle = (r: VehRental): string =>
  `${r.customerName} · ${trSlots('{} días', rentalDays(r))} · ${Money.format(r.totalPrice)}\n${dmy(r.startDate)} → ${dmy(r.endDate)}`;

/**
 * Runs from a tap and not during rendering, so it uses the plain tr functions; useTr is a hook and
 * belongs in the component. The lines are computed once, from the record the row held at the tap.
 */
function showRentalDetail(r: VehRental): Promise<void> {
  return showVehDetailDialog(
    [
      [tr('Cliente'), r.customerName],
      [tr('Teléfono'), r.customerPhone],
      [tr('Inicio'), dmy(r.startDate)],
      [tr('Fin'), dmy(r.endDate)],
      [tr('Días'), String(rentalDays(r))],
      [tr('Precio por día'), Money.format(r.pricePerDay)],
      [tr('Total'), Money.format(r.totalPrice)],
      [tr('Estado'), trStored(r.status)],
      [tr('Notas'), r.notes],
    ],
    <CarRentalRounded />,
    r.vehicleName,
    { subtitle: r.customerName, onEdit: () => void openRentalDialog(r) },
  );
}

export function RentalsPage() {
  const t = useTr();
  const live = useAtomValue(vehRentalsProvider);
  // Ids of the rentals being completed. A set and not one flag, so that a running completion
  // disables its own row's button and leaves the others usable.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const complete = async (r: VehRental) => {
    if (busy.has(r.id)) return;
    // A new Set each time, because React skips the render when it gets the same object back. The
    // updater form starts from the latest set, so overlapping completions keep each other: with A
    // running, starting B gives {A, B}, and A's end leaves {B}.
    setBusy((s) => new Set(s).add(r.id));
    try {
      await completeRental(r.id);
    } catch (e) {
      // Caught here because the button discards the promise; otherwise a refusal would end as an
      // unhandled rejection and the user would see nothing.
      showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' });
    } finally {
      // Runs after success and failure alike. After a failure the button works again for another
      // try; after a success it goes away once the live record is no longer "activo".
      setBusy((s) => {
        const n = new Set(s);
        n.delete(r.id);
        return n;
      });
    }
  };
  return (
    <RecordListFrame<VehRental>
      title={t('Alquiler')}
      live={live}
      emptyText={t('Sin alquileres. Toca + para registrar.')}
      rowKey={(r) => r.id}
      add={{ label: t('Alquiler'), onAdd: () => void openRentalDialog() }}
      row={(r) => {
        // One colour serves both the circle and the chip. They append two hex digits to it as the
        // alpha of their tint, so it must be in the six-digit form: "#16A34A" becomes "#16A34A26"
        // in the circle.
        const color = rentalColor(r.status);
        return (
          <AdaptiveListTile
            leading={
              <TintedIcon color={color}>
                <CarRentalRounded />
              </TintedIcon>
            }
            title={<OneLine>{r.vehicleName}</OneLine>}
            subtitle={
              <Box component="span" sx={{ display: 'block', whiteSpace: 'pre-line' }}>
                {rentalSubtitle(r)}
              </Box>
            }
            actions={[
              <StatusChip key="st" text={trStored(r.status)} color={color} />,
              ...(r.status === 'activo'
                ? [
                    <Tooltip key="done" title={t('Completar alquiler')}>
                      <span>
                        <IconButton
                          aria-label={t('Completar alquiler')}
                          disabled={busy.has(r.id)}
                          onClick={() => void complete(r)}
                          sx={{ color: '#16A34A' }}
                        >
                          <CheckCircleRounded sx={{ fontSize: 20 }} />
                        </IconButton>
                      </span>
                    </Tooltip>,
                  ]
                : []),
            ]}
            onTap={() => void showRentalDetail(r)}
          />
        );
      }}
    />
  );
}
