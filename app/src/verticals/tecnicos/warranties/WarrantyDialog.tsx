// The warranty form. A new warranty is for one delivered order (its customer and device copied), with its terms and
// one of the offered durations counted from now; an existing one, the delivery's automatic warranty as well, keeps
// its order and start and changes its end, terms and status.
import {
  clampWarrantyDate,
  WARRANTY_DEFAULT_DAYS,
  WARRANTY_DEFAULT_TERMS,
  WARRANTY_DURATIONS,
  WARRANTY_STATUS_LABELS,
  WARRANTY_STATUSES,
  warrantyEndDate,
  warrantyEndRange,
} from '@halvora/domain';
import BuildRounded from '@mui/icons-material/BuildRounded';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { DateLine } from '../../../ui/date-line';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { ordersProvider } from '../data/lists';
import type { Warranty } from '../models/warranty';
import { addWarranty, updateWarranty } from './repository';

/**
 * Opens an empty form when called without a warranty, else the edit form for it. The promise
 * resolves with nothing once the dialog is closed, so a caller cannot tell a save from a cancel.
 */
export function openWarrantyDialog(warranty?: Warranty): Promise<void> {
  // Not dismissible, so that a stray click outside does not lose what was typed; the form closes
  // through its cancel button or after a successful save.
  return showAppDialog<void>((close) => <WarrantyDialog warranty={warranty ?? null} close={() => close()} />, { dismissible: false }).then(
    () => undefined,
  );
}

/** The new warranty a form saves: `days` of exactly 24 hours from `now`, in force. */
export function newWarranty(
  order: { id: string; customerName: string; deviceLabel: string },
  days: number,
  terms: string,
  now: Date,
): Warranty {
  // The id stays empty because addWarranty takes the id from the new document's reference.
  // Customer and device are copied, so the warranty keeps them whatever later happens to the
  // order. With now at 10 March 15:00 UTC and 30 days, the end is 9 April 15:00 UTC.
  return Object.freeze({
    id: '',
    repairOrderId: order.id,
    customerName: order.customerName,
    deviceLabel: order.deviceLabel,
    startDate: now,
    endDate: warrantyEndDate(now, days),
    terms: terms.trim(),
    status: 'vigente',
  });
}

/**
 * The presence of a warranty decides the mode for the whole form: an edit uses the end date and
 * status, a new one the order and the days, and both use the terms.
 */
export function WarrantyDialog({ warranty, close }: { warranty: Warranty | null; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(ordersProvider);
  // Empty until the orders are ready, so a new warranty has nothing to choose, and nothing to
  // save, while they load or after they failed.
  const delivered = useMemo(() => (live.status === 'ready' ? live.value.filter((o) => o.status === 'entregado') : []), [live]);
  const [orderId, setOrderId] = useState(warranty?.repairOrderId ?? '');
  // Tests the warranty and not its text, so an existing warranty with empty terms opens empty
  // instead of receiving the default terms.
  const [terms, setTerms] = useState(warranty ? warranty.terms : WARRANTY_DEFAULT_TERMS);
  const [days, setDays] = useState(WARRANTY_DEFAULT_DAYS);
  const [endDate, setEndDate] = useState<Date>(() => warranty?.endDate ?? warrantyEndDate(new Date(), WARRANTY_DEFAULT_DAYS));
  // A stored status outside WARRANTY_STATUSES would match no item of the select, so the form shows
  // "vigente" for it; saving then writes "vigente", as it differs from the stored one.
  const [status, setStatus] = useState<string>(() =>
    warranty && (WARRANTY_STATUSES as readonly string[]).includes(warranty.status) ? warranty.status : 'vigente',
  );
  const [saving, setSaving] = useState(false);
  // Worked out once, so the limits of the date picker do not move while the form is open.
  const range = useMemo(() => warrantyEndRange(new Date()), []);
  // Looked up again on each render: if the chosen order leaves the delivered ones, this becomes
  // undefined, the select shows "Orden eliminada" for the id it still holds, and save stops.
  const chosen = delivered.find((o) => o.id === orderId);

  const save = async () => {
    if (saving) return;
    if (!warranty && !chosen) return;
    setSaving(true);
    try {
      if (warranty) {
        // The warranty as opened goes along as "before", so only what differs is written: with
        // just the terms edited, the update holds the terms alone. With no change nothing is
        // written and the form still closes.
        await updateWarranty(store, warranty.id, warranty, { ...warranty, endDate, terms: terms.trim(), status });
      } else if (chosen) {
        // The clock is read at saving, so the warranty starts then and not when the form was
        // opened.
        await addWarranty(store, newWarranty(chosen, days, terms, new Date()));
      }
      close();
    } catch (e) {
      // A failed write frees the form again with its values kept, so the save can be repeated;
      // after a success the flag stays set because the form is closing.
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };

  // The clamped date goes only to the picker. The text shows endDate itself, and that is also what
  // gets saved, so an end outside the range stays as stored until another date is picked.
  return (
    <RecordFormFrame
      title={t(warranty ? 'Editar garantía' : 'Nueva garantía')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      {warranty ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <BuildRounded color="action" />
          <Box>
            <Box sx={{ fontWeight: 600 }}>{warranty.customerName}</Box>
            <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
              {warranty.deviceLabel !== '' ? warranty.deviceLabel : t('Orden asociada')}
            </Box>
          </Box>
        </Box>
      ) : (
        <TextField select label={t('Orden entregada *')} value={orderId} onChange={(e) => setOrderId(e.target.value)}>
          {delivered.map((o) => (
            <MenuItem key={o.id} value={o.id}>{`${o.customerName} · ${o.deviceLabel}`}</MenuItem>
          ))}
          {orderId !== '' && !chosen ? (
            <MenuItem value={orderId} disabled>
              {t('Orden eliminada')}
            </MenuItem>
          ) : null}
        </TextField>
      )}
      <TextField label={t('Términos')} value={terms} onChange={(e) => setTerms(e.target.value)} multiline minRows={2} maxRows={4} />
      {warranty ? (
        <>
          <DateLine
            text={t(`Vence: ${dmy(endDate)}`)}
            label={t('Vence')}
            testId="warranty-end"
            date={clampWarrantyDate(endDate, range.min, range.max)}
            onPicked={setEndDate}
            min={range.min}
            max={range.max}
          />
          <TextField select label={t('Estado')} value={status} onChange={(e) => setStatus(e.target.value)}>
            {WARRANTY_STATUSES.map((s) => (
              <MenuItem key={s} value={s}>
                {t(WARRANTY_STATUS_LABELS[s])}
              </MenuItem>
            ))}
          </TextField>
        </>
      ) : (
        <TextField select label={t('Duración')} value={String(days)} onChange={(e) => setDays(Number(e.target.value))}>
          {WARRANTY_DURATIONS.map((d) => (
            <MenuItem key={d} value={String(d)}>
              {t(`${d} días`)}
            </MenuItem>
          ))}
        </TextField>
      )}
    </RecordFormFrame>
  );
}
