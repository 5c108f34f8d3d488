// The invoice dialog: one invoice made by hand (standard, transport or receipt shape), numbered from the tenant's
// counter. The notes are in this family's README.md.

import type { Live } from '@halvora/client/react';
import { AMOUNT_NOT_CENTS, isWholeCents } from '@halvora/domain';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Money } from '../../core/money';
import { useNewRecordId } from '../../core/record-writes';
import { useStillShown } from '../../core/still-shown';
import { fetchSettings, taxSplit } from '../../docs/document-pdf';
import { SriEmisionDialog } from '../../docs/sri-emision-dialog';
import { Text, useTr } from '../../l10n/Text';
import { useVertL10n, type VertL10n } from '../../l10n/vert';
import { NameAutocompleteField } from '../../ui/fields';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { positiveAmount, saveErrorText } from '../finance/FinanceEntryDialog';
import { AMOUNT_NOT_POSITIVE, AmountField, EntryDialogFrame } from '../record-views';
import type { InvoiceDraft, InvoiceWriter, InvoicingBinding, InvoicingConfig } from './config';
import type { InvoiceRecord } from './model';

export const CUSTOMER_MISSING = 'Ingresa el nombre del cliente.';

/** The statuses of the standard dialog, in order. */
export const INVOICE_STATUSES = [
  { key: 'cotizacion', label: 'Cotización' },
  { key: 'emitida', label: 'Emitida' },
  { key: 'pagada', label: 'Pagada' },
] as const;

/** An amount as the edit dialog first shows it: two decimals, a point as the mark. */
const amountText = (n: number): string => n.toFixed(2);

function dialogTitle(config: InvoicingConfig, editing: boolean): string {
  const d = config.dialog;
  // Receipts are "recibo", invoices "factura": the titles are whole texts, so each noun keeps its gender.
  if (d.variant === 'receipt' && config.noun) return editing ? 'Editar recibo' : 'Nuevo recibo';
  return 'Nueva factura';
}

export function invoiceDialogTexts(config: InvoicingConfig, l: VertL10n, editing = false) {
  const d = config.dialog;
  const shared = d.labels === 'shared';
  return {
    title: dialogTitle(config, editing),
    customer: 'shared' in d.customerLabel ? `${l[d.customerLabel.shared]}${d.customerLabel.suffix}` : d.customerLabel.fixed,
    concept: d.conceptLabel,
    amount: d.variant === 'transport' ? `Total (${Money.symbol})` : shared ? `${l.fieldAmount} *` : 'Monto *',
    status: shared ? l.fieldStatus : 'Estado',
    cancel: shared ? l.cancel : 'Cancelar',
    save: shared ? l.save : 'Guardar',
  };
}

/**
 * Saves the dialog's invoice: the transport shape first reads the settings' tax rate and stores the split of the
 * total; a receipt is stored "emitido", or, when `editing`, changed in place with its status, date and number kept.
 * Answers the id and number; every failure reaches the caller. A new invoice is made under `newId` when given (fixed
 * as the dialog opened), so saving again after a lost answer finds it instead of numbering a second one.
 */
export async function saveInvoice(
  config: InvoicingConfig,
  writer: InvoiceWriter,
  input: { customerName: string; customerRuc: string; concept: string; amount: number; status: string },
  now = new Date(),
  editing?: InvoiceRecord,
  newId?: string,
): Promise<{ id: string; invoiceNumber: number; draft: InvoiceDraft }> {
  const receipt = config.dialog.variant === 'receipt';
  let subtotal = input.amount;
  let tax = 0;
  if (config.dialog.variant === 'transport') {
    const company = await fetchSettings(writer.settingsRef());
    ({ subtotal, tax } = taxSplit(input.amount, company.taxRate));
  }
  const draft: InvoiceDraft = {
    customerName: input.customerName.trim(),
    customerRuc: input.customerRuc.trim(),
    concept: input.concept.trim(),
    amount: input.amount,
    status: editing ? editing.status : config.dialog.variant === 'transport' ? 'borrador' : receipt ? 'emitido' : input.status,
    subtotal,
    tax,
    date: editing ? editing.date : now,
  };
  if (editing) {
    if (!writer.update) throw new Error('Este registro no se puede editar.');
    await writer.update(editing.id, draft, editing.invoiceNumber);
    return { id: editing.id, invoiceNumber: editing.invoiceNumber, draft };
  }
  const made = await writer.create(draft, newId || undefined);
  return { id: made.id, invoiceNumber: made.invoiceNumber, draft };
}

/** The one line sent for the electronic issue of a new invoice. */
export function sriItemsOf(config: InvoicingConfig, draft: Pick<InvoiceDraft, 'concept' | 'amount'>) {
  return [{ description: draft.concept || config.dialog.sriFallback, quantity: 1, unitPrice: draft.amount }];
}

interface Props {
  config: InvoicingConfig;
  binding: InvoicingBinding;
  /** A stored receipt to change. */
  editing?: InvoiceRecord;
  close: () => void;
}

const NO_PEOPLE: readonly { name: string }[] = [];

export function InvoiceDialogView({ config, binding, editing, close }: Props) {
  const l = useVertL10n();
  const t = useTr();
  const store = useStore();
  const texts = invoiceDialogTexts(config, l, editing !== undefined);
  const people: Live<readonly { name: string }[]> = useAtomValue(binding.people);
  const transport = config.dialog.variant === 'transport';
  const withStatus = config.dialog.variant === 'standard';
  const [customer, setCustomer] = useState(editing?.customerName ?? '');
  const [ruc, setRuc] = useState('');
  const [concept, setConcept] = useState(editing?.concept ?? '');
  const [amount, setAmount] = useState(editing ? amountText(editing.net) : '');
  const [status, setStatus] = useState('emitida');
  const [customerError, setCustomerError] = useState(false);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useStillShown();
  const newId = useNewRecordId(editing ? null : () => store.get(binding.writer).newId?.() ?? '');

  const save = async () => {
    if (saving) return;
    const value = positiveAmount(amount);
    const noCustomer = customer.trim() === '';
    setCustomerError(noCustomer);
    // The stored amount is whole cents: "10,005" is refused here rather than by the server after the press.
    const amountFault = value === null ? AMOUNT_NOT_POSITIVE : isWholeCents(value) ? null : AMOUNT_NOT_CENTS;
    setAmountError(amountFault);
    if (noCustomer || value === null || amountFault !== null) return;
    setSaving(true);
    let saved: Awaited<ReturnType<typeof saveInvoice>>;
    try {
      saved = await saveInvoice(
        config,
        store.get(binding.writer),
        { customerName: customer, customerRuc: ruc, concept, amount: value, status },
        new Date(),
        editing,
        newId,
      );
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      showSnackBar(saveErrorText(config.dialog.failurePrefix, e, l), { severity: 'error' });
      return;
    }
    if (!mounted.current) return;
    setSaving(false);
    // Every saved invoice, a quotation too, is offered for electronic issue.
    try {
      const items = sriItemsOf(config, saved.draft);
      await SriEmisionDialog.show(config.collection, items, saved.id, config.settingsDoc, value, saved.draft.customerName);
    } catch (e) {
      // The invoice is stored; it can still be issued from its row.
      showSnackBar(saveErrorText('Error: ', e, l), { severity: 'error' });
    }
    if (mounted.current) close();
  };

  return (
    <EntryDialogFrame
      texts={texts}
      minWidth={380}
      saving={saving}
      cancelDisabled={saving && !config.dialog.cancelWhileSaving}
      onCancel={close}
      onSave={() => void save()}
    >
      <NameAutocompleteField
        value={customer}
        onChange={(v) => {
          setCustomer(v);
          if (customerError) setCustomerError(false);
        }}
        options={people.status === 'ready' ? people.value : NO_PEOPLE}
        displayName={(p) => p.name}
        label={t(texts.customer)}
        error={customerError}
        helperText={customerError ? <Text>{CUSTOMER_MISSING}</Text> : undefined}
      />
      {transport ? <TextField label={t('RUC/Cédula')} value={ruc} onChange={(e) => setRuc(e.target.value)} /> : null}
      <TextField label={t(texts.concept)} value={concept} onChange={(e) => setConcept(e.target.value)} />
      <AmountField
        label={texts.amount}
        value={amount}
        error={amountError !== null}
        message={amountError ?? undefined}
        onChange={setAmount}
        onErrorCleared={() => setAmountError(null)}
      />
      {!withStatus ? null : (
        <TextField select label={t(texts.status)} value={status} onChange={(e) => setStatus(e.target.value || 'emitida')}>
          {INVOICE_STATUSES.map((s) => (
            <MenuItem key={s.key} value={s.key}>
              {t(s.label)}
            </MenuItem>
          ))}
        </TextField>
      )}
    </EntryDialogFrame>
  );
}

/** Opens the dialog for a new record, or (receipts) to change `editing`; completes when it closes. */
export async function showInvoiceDialog(config: InvoicingConfig, binding: InvoicingBinding, editing?: InvoiceRecord): Promise<void> {
  await showAppDialog<void>((close) => <InvoiceDialogView config={config} binding={binding} editing={editing} close={() => close()} />);
}
