// "Promesa de pago · …": the day the borrower promised to pay (three days from now unless one is stored, from 30 days
// back to a year ahead) and a note; saving or taking the promise away also notes the contact, at the server's time.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { TenantFirestore } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { DateLine } from '../../../ui/date-line';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { cobDay, pickerDayOf, zoneMidnightOf } from '../installments/format';
import type { Installment } from '../models';
import { cobErrorText } from '../repository';
import { setPromise } from '../repository/followup';

const DAY = 86_400_000;
/** How far from now the promise starts when none is stored. */
export const PROMISE_DEFAULT_MS = 72 * 3_600_000;

type Outcome = { kind: 'save'; date: Date; note: string } | { kind: 'remove' };

function PromiseDialog(props: { inst: Installment; timeZone: string; close: (o?: Outcome) => void }) {
  const { inst, timeZone, close } = props;
  const t = useTr();
  const [opened] = useState(() => {
    const now = Date.now();
    return { min: new Date(now - 30 * DAY), max: new Date(now + 365 * DAY), start: inst.promiseDate ?? new Date(now + PROMISE_DEFAULT_MS) };
  });
  const [date, setDate] = useState(opened.start);
  const [note, setNote] = useState(inst.promiseNote);
  const line = trSlots('Pagará el {}', cobDay(date, timeZone));
  return (
    <>
      <DialogTitle>{trSlots('Promesa de pago · {}', inst.clientName)}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '4px', minWidth: { sm: 360 } }}>
          <DateLine
            text={line}
            label={line}
            testId="promise-date"
            date={pickerDayOf(date, timeZone)}
            min={opened.min}
            max={opened.max}
            onPicked={(d) => setDate(zoneMidnightOf(d, timeZone))}
          />
          <TextField
            label={t('Nota (opcional)')}
            value={note}
            onChange={(e) => setNote(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'promise-note' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        {inst.promiseDate ? (
          <Button
            onClick={() => {
              setNote('');
              close({ kind: 'remove' });
            }}
          >
            {t('Quitar promesa')}
          </Button>
        ) : null}
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
        <Button variant="contained" disableElevation onClick={() => close({ kind: 'save', date, note: note.trim() })}>
          {t('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the promise of an installment and stores what was chosen; nothing is written when the dialog is dismissed. */
export async function askPromise(store: TenantFirestore, inst: Installment, timeZone: string): Promise<void> {
  const outcome = await showAppDialog<Outcome>((close) => <PromiseDialog inst={inst} timeZone={timeZone} close={close} />);
  if (!outcome) return;
  try {
    if (outcome.kind === 'save') await setPromise(store, inst.id, outcome.date, outcome.note);
    else await setPromise(store, inst.id, null, '');
  } catch (e) {
    showSnackBar(trSlots('Error al guardar: {}', cobErrorText(e)));
  }
}
