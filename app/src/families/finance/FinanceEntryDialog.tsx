// The finance entry dialog: one movement of a vertical's ledger (income, expense, amount to collect or to pay), added
// or, where the vertical edits movements, changed. The amount is read with either decimal mark; an amount that is not
// above 0 is not saved and the field says why. A save writes one document and closes; a failed one says so and keeps
// what was typed.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { Money } from '../../core/money';
import { useNewRecordId } from '../../core/record-writes';
import { useStillShown } from '../../core/still-shown';
import { useTr } from '../../l10n/Text';
import { tr } from '../../l10n/tr';
import { vertL10nEs as es, useVertL10n, type VertL10n } from '../../l10n/vert';
import { appErrorKind } from '../../ui/error-view';
import { parseMoney } from '../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { AMOUNT_NOT_POSITIVE, AmountField, EntryDialogFrame } from '../record-views';
import type { FinanceDialogConfig, FinanceWriter } from './config';
import { FINANCE_TYPES, FinanceEntry } from './model';

/** Shown under the amount when it is missing, unreadable, 0 or negative. */
export { AMOUNT_NOT_POSITIVE };

/** The dialog's words, from the shared record or fixed. */
export function financeDialogTexts(config: FinanceDialogConfig, l: VertL10n, editing: boolean) {
  const title =
    config.title === 'shared' ? `${editing ? es.edit : es.newItem} movimiento` : editing ? 'Editar movimiento' : 'Nuevo movimiento';
  return config.labels === 'shared'
    ? { title, type: l.fieldType, amount: `${l.fieldAmount} *`, cancel: l.cancel, save: l.save }
    : { title, type: 'Tipo', amount: 'Monto *', cancel: 'Cancelar', save: 'Guardar' };
}

/** The snack bar text of a failed write: the prefix, then the error in words. */
export function saveErrorText(prefix: string, error: unknown, l: VertL10n): string {
  const kind = appErrorKind(error);
  const words = kind === 'errorLoading' ? (error instanceof Error ? error.message : String(error)) : l[kind];
  return tr(`${prefix}${words}`);
}

/** The amount as typed, read with `parseMoney`; null unless it is above 0. */
export function positiveAmount(text: string): number | null {
  const n = parseMoney(text);
  return n !== null && n > 0 ? n : null;
}

/** An amount as the edit dialog first shows it: two decimals, a point as the mark. */
export const amountText = (n: number): string => n.toFixed(2);

interface Props {
  config: FinanceDialogConfig;
  writer: FinanceWriter;
  entry?: FinanceEntry;
  close: () => void;
}

export function FinanceEntryDialogView({ config, writer, entry, close }: Props) {
  const l = useVertL10n();
  const t = useTr();
  const texts = financeDialogTexts(config, l, entry !== undefined);
  const offered = FINANCE_TYPES.filter((k) => config.types.includes(k.key));
  const [type, setType] = useState(entry?.type ?? offered[0]?.key ?? 'ingreso');
  const [concept, setConcept] = useState(entry?.concept ?? '');
  const [amount, setAmount] = useState(entry ? amountText(entry.amount) : '');
  const [amountError, setAmountError] = useState(false);
  const [saving, setSaving] = useState(false);
  const mounted = useStillShown();
  // The new entry's id, fixed as the dialog opens: saving again after a lost answer finds the entry already made.
  const newId = useNewRecordId(entry || !writer.newId ? null : () => writer.newId?.() ?? '');

  const save = async () => {
    if (saving) return;
    const value = positiveAmount(amount);
    if (value === null) {
      setAmountError(true);
      return;
    }
    setSaving(true);
    const next = FinanceEntry.create({
      id: entry?.id ?? '',
      type,
      concept: concept.trim(),
      amount: value,
      date: entry?.date ?? new Date(),
      status: entry?.status ?? 'pagado',
    });
    try {
      if (entry && writer.update) await writer.update(entry.id, next);
      else await writer.add(next, newId || undefined);
      if (mounted.current) close();
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      showSnackBar(saveErrorText(config.failurePrefix, e, l), { severity: 'error' });
    }
  };

  return (
    <EntryDialogFrame texts={texts} minWidth={360} saving={saving} cancelDisabled={saving} onCancel={close} onSave={() => void save()}>
      <TextField select label={t(texts.type)} value={type} onChange={(e) => setType(e.target.value || 'ingreso')}>
        {offered.map((k) => (
          <MenuItem key={k.key} value={k.key}>
            {t(k.label)}
          </MenuItem>
        ))}
      </TextField>
      <TextField label={t('Concepto')} value={concept} onChange={(e) => setConcept(e.target.value)} />
      <AmountField
        label={texts.amount}
        value={amount}
        error={amountError}
        prefix={config.amountPrefix === 'currency' ? `${Money.symbol} ` : undefined}
        onChange={setAmount}
        onErrorCleared={() => setAmountError(false)}
      />
    </EntryDialogFrame>
  );
}

/** Opens the dialog for a new movement (no `entry`) or to edit one; completes when it closes. */
export async function showFinanceEntryDialog(config: FinanceDialogConfig, writer: FinanceWriter, entry?: FinanceEntry): Promise<void> {
  await showAppDialog<void>((close) => <FinanceEntryDialogView config={config} writer={writer} entry={entry} close={() => close()} />);
}
