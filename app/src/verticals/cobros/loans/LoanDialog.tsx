// The loan form: a new loan, an edit of one, or the refinancing of one (its open balance brought in as the new
// principal). The preview under the form follows every change of the terms with the same figures the schedule takes.
// The server writes the loan and its schedule; a refusal keeps the form open with everything typed, and so does a
// figure typed that cannot be read, with its message under the field (never sent as 0).
import { lendingInstallmentCount, lendingTermMonths } from '@halvora/domain';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { FormDialogActions } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { PersonPickerField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { figureValues, useFigureFields } from '../../../ui/typed-figures';
import { cobClientsProvider, cobCollectorsProvider } from '../data';
import {
  type InterestMethod,
  interestMethodOf,
  type LateFeeType,
  Loan,
  type LoanFrequency,
  lateFeeTypeOf,
  loanFrequencyOf,
} from '../models/loan';
import { cobErrorText, cobrosRepository } from '../repository';
import { type LoanFigures, loanPreviewText, plainDecimal, readLoanFigures } from './format';

/** A new loan, an edit of `loan`, or the refinancing of `loan` with its open balance. */
export type LoanDialogMode =
  | { readonly kind: 'new' }
  | { readonly kind: 'edit'; readonly loan: Loan }
  | { readonly kind: 'refinance'; readonly loan: Loan; readonly balance: number };

/** The form's texts and choices. */
export interface LoanForm {
  /**
   * Null means that no client is chosen, and `save` does nothing in that case. The loan model uses
   * an empty string instead; `initialLoanForm` and `loanDraft` convert between the two.
   */
  clientId: string | null;
  clientName: string;
  /**
   * Null is allowed here: a loan can be saved without a collector, and `loanDraft` then writes an
   * empty id.
   */
  collectorId: string | null;
  collectorName: string;
  /**
   * Figures are held as the text typed and read anew on each render, so a half-typed number stays
   * in its field as it is and can be marked there.
   */
  principal: string;
  /**
   * What the percentage means depends on `method`: the total over the principal for 'flat', a
   * yearly rate for 'declining'. Changing the method changes the field's label but leaves the
   * typed number alone.
   */
  rate: string;
  /**
   * A count of installments, not of months: 12 with a weekly frequency is twelve weekly
   * installments. `loanDraft` derives the months from this count and the frequency.
   */
  term: string;
  frequency: LoanFrequency;
  method: InterestMethod;
  feeType: LateFeeType;
  /**
   * The fee value and the grace days leave the screen when the fee type is 'none', but their texts
   * stay in the form and come back if a fee is chosen again.
   */
  feeValue: string;
  grace: string;
  gName: string;
  gCedula: string;
  gPhone: string;
  collateral: string;
  collateralValue: string;
}

/**
 * A stored 0 opens as an empty field rather than as "0", so an unset fee or collateral value looks
 * the same as in a new loan.
 */
const positiveText = (n: number) => (n > 0 ? plainDecimal(n) : '');

/** The form as it opens in each mode. */
export function initialLoanForm(mode: LoanDialogMode): LoanForm {
  // Also the base of the other two modes, which spread their own values over it. A field they
  // don't set therefore opens with the value given here, such as a rate of 20.0.
  const blank: LoanForm = {
    clientId: null,
    clientName: '',
    collectorId: null,
    collectorName: '',
    principal: '',
    rate: '20.0',
    term: '6',
    frequency: 'monthly',
    method: 'flat',
    feeType: 'none',
    feeValue: '',
    grace: '0',
    gName: '',
    gCedula: '',
    gPhone: '',
    collateral: '',
    collateralValue: '',
  };
  if (mode.kind === 'new') return blank;
  const l = mode.loan;
  // What an edit and a refinancing both take from the existing loan: the people, the number of
  // installments, the frequency and the interest method. Empty ids become null, the form's way of
  // saying that nobody is chosen.
  const terms = {
    clientId: l.clientId === '' ? null : l.clientId,
    clientName: l.clientName,
    collectorId: l.collectorId === '' ? null : l.collectorId,
    collectorName: l.collectorName,
    term: String(lendingInstallmentCount(l)),
    frequency: loanFrequencyOf(l.frequency),
    method: interestMethodOf(l.interestMethod),
  };
  // The open balance becomes the principal, in two decimals: 1234.5 opens as "1234.50". The rate,
  // late fee, guarantor and collateral are not carried over; they open with the blank values, so
  // they have to be typed again if the new loan should have them.
  if (mode.kind === 'refinance') return { ...blank, ...terms, principal: mode.balance.toFixed(2) };
  // The spread order matters: the loan's own values come last and replace the blank ones. A field
  // added to `LoanForm` and left out here would open blank on an edit, and saving would then send
  // that blank in place of the stored value.
  return {
    ...blank,
    ...terms,
    principal: plainDecimal(l.principal),
    rate: plainDecimal(l.interestRate),
    feeType: lateFeeTypeOf(l.lateFeeType),
    feeValue: positiveText(l.lateFeeValue),
    grace: String(l.graceDays),
    gName: l.guarantorName,
    gCedula: l.guarantorCedula,
    gPhone: l.guarantorPhone,
    collateral: l.collateral,
    collateralValue: positiveText(l.collateralValue),
  };
}

/** The working loan of the form from its texts and the figures read from them: what the preview shows and the save sends. */
export function loanDraft(form: LoanForm, figures: LoanFigures, mode: LoanDialogMode, now: Date = new Date()): Loan {
  // Null for a refinancing as well as for a new loan, so both get an empty id, the status 'activo'
  // and today as disbursement date. An edit keeps its own id, date, status, notes and
  // `refinancedFrom`, none of which the form shows.
  const edited = mode.kind === 'edit' ? mode.loan : null;
  // The count goes into the loan twice: as it is in `installmentsCount`, and turned into months
  // together with the frequency in `termMonths`. Taking both from one number keeps them from
  // contradicting each other.
  const n = figures.term;
  return Loan.create({
    id: edited?.id ?? '',
    clientId: form.clientId ?? '',
    clientName: form.clientName,
    principal: figures.principal,
    interestRate: figures.rate,
    termMonths: lendingTermMonths(form.frequency, n),
    disbursementDate: edited?.disbursementDate ?? now,
    status: edited?.status ?? 'activo',
    collectorId: form.collectorId ?? '',
    collectorName: form.collectorName,
    notes: edited?.notes ?? '',
    lateFeeType: form.feeType,
    lateFeeValue: figures.feeValue,
    graceDays: figures.grace,
    frequency: form.frequency,
    interestMethod: form.method,
    installmentsCount: n,
    guarantorName: form.gName.trim(),
    guarantorCedula: form.gCedula.trim(),
    guarantorPhone: form.gPhone.trim(),
    collateral: form.collateral.trim(),
    collateralValue: figures.collateralValue,
    refinancedFrom: edited?.refinancedFrom ?? '',
  });
}

/**
 * Each pair is the value kept in the loan and its Spanish label. The label goes through `t` only
 * when the menu is drawn, so the list can live outside the component; the array order is the menu
 * order.
 */
const FREQUENCY_CHOICES: readonly (readonly [LoanFrequency, string])[] = [
  ['daily', 'Diario (todos los días)'],
  ['monthly', 'Mensual'],
  ['biweekly', 'Quincenal (cada 15 días)'],
  ['weekly', 'Semanal'],
];
/**
 * The value chosen here also decides how the rate field is labelled.
 */
const METHOD_CHOICES: readonly (readonly [InterestMethod, string])[] = [
  ['flat', 'Interés total sobre el capital'],
  ['declining', 'Interés sobre saldo (cuota fija)'],
];
/**
 * 'none' hides the fee value and grace fields; 'percent' and 'fixed' show them, with a label for
 * the value that fits the choice.
 */
const FEE_CHOICES: readonly (readonly [LateFeeType, string])[] = [
  ['none', 'Sin recargo'],
  ['percent', '% mensual sobre el saldo atrasado'],
  ['fixed', 'Valor fijo por cuota atrasada'],
];

/**
 * On each render the texts in `form` are read into `figures`, then narrowed to `terms`, the
 * figures fit to lend on. The preview and `save` both build their loan from `terms` through
 * `loanDraft`, so the terms shown are the terms sent.
 */
function LoanDialog({ mode, close }: { mode: LoanDialogMode; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const jotai = useStore();
  const clientsLive = useAtomValue(cobClientsProvider);
  const collectorsLive = useAtomValue(cobCollectorsProvider);
  // Until a list is ready an empty one stands in, so the form can already be filled in while
  // clients and collectors load.
  const clients = clientsLive.status === 'ready' ? clientsLive.value : [];
  const collectors = collectorsLive.status === 'ready' ? collectorsLive.value : [];
  const people = useMemo(() => clients.map((c) => ({ id: c.id, name: c.name })), [clients]);
  // The tenant store is read once with `get`, not subscribed to, so the repository stays the same
  // for as long as the dialog is open.
  const repo = useMemo(() => cobrosRepository(jotai.get(tenantFirestoreProvider)), [jotai]);
  // `useRef` keeps the first id and ignores those made on later renders. Trying again after an
  // error therefore sends the same request id; a new one comes only with a newly opened dialog.
  const requestId = useRef(repo.newRequestId());
  // The mode is read when the dialog mounts; afterwards the form belongs to the user, and a later
  // render doesn't overwrite what was typed.
  const [form, setForm] = useState<LoanForm>(() => initialLoanForm(mode));
  const [saving, setSaving] = useState(false);
  const [guaranteeOpen, setGuaranteeOpen] = useState(false);
  // The updater form merges into the latest state, so two changes made before the next render
  // don't undo each other. The type parameter ties each value to the type of its field.
  const set = <K extends keyof LoanForm>(key: K, value: LoanForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const figures = readLoanFigures(form);
  const fields = useFigureFields(figures, t);
  // The figures to lend on: every one read, a principal and a number of installments above 0; else no preview and no save.
  const values = figureValues(figures);
  // One null stands for every reason not to lend. A principal of "0" can be read and so passes
  // `figureValues`, but it gives null here: the preview disappears and `save` stops.
  const terms = values !== null && values.principal > 0 && values.term > 0 ? values : null;
  // The loan may name a collector who is no longer in the list. A select needs an option matching
  // its value, so a disabled one is added for that id; the stored collector stays until another is
  // picked.
  const collectorMissing = form.collectorId !== null && !collectors.some((c) => c.id === form.collectorId);

  const title = mode.kind === 'refinance' ? t('Refinanciar préstamo') : mode.kind === 'edit' ? t('Editar préstamo') : t('Nuevo préstamo');
  const primary = mode.kind === 'refinance' ? t('Refinanciar') : mode.kind === 'edit' ? l.save : t('Otorgar');

  // The order counts: the check for a running save comes first, then the messages under the
  // fields, and only after that the early return, so a refused save still shows what is wrong with
  // the figures.
  const save = async () => {
    if (saving) return;
    const readable = fields.check();
    // A guarantee figure that cannot be read is shown, not left behind a closed panel.
    if (figures.collateralValue.fault !== null) setGuaranteeOpen(true);
    // `terms` is tested although the figures were just checked: a 0 is readable but nothing to
    // lend on. This test also lets the compiler treat `terms` as not null below.
    if (!readable || !form.clientId || terms === null) return;
    // Set before the first await, so that a second click finds `saving` true and returns. It is
    // not reset on success, because the dialog closes then.
    setSaving(true);
    const input = Loan.toInput(loanDraft(form, terms, mode));
    try {
      // A refinancing and a new loan create a loan and carry the request id; an edit addresses an
      // existing one by its id. The refinancing also names the old loan here, since the draft
      // itself holds no reference to it.
      if (mode.kind === 'refinance') await repo.refinanceLoan(requestId.current, mode.loan.id, input);
      else if (mode.kind === 'edit') await repo.updateLoan(mode.loan.id, input);
      else await repo.addLoan(requestId.current, input);
      // Reached only once the server has accepted; a rejected call goes to the catch, which leaves
      // the dialog open.
      close();
    } catch (e) {
      // Lets the user correct the form and send it again.
      setSaving(false);
      showSnackBar(trSlots('Error al guardar: {}', cobErrorText(e)), { severity: 'error' });
    }
  };

  // These only suggest a keyboard on touch devices. They don't stop other characters from being
  // typed or pasted, which is why the texts are still read and checked.
  const decimal = { htmlInput: { inputMode: 'decimal' as const } };
  const numeric = { htmlInput: { inputMode: 'numeric' as const } };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and load the page
            // again, losing everything typed.
            e.preventDefault();
            void save();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px', minWidth: { sm: 420 } }}
        >
          <PersonPickerField
            label={t('Cliente *')}
            people={people}
            selectedId={form.clientId}
            missingLabel={t('(registro eliminado)')}
            onChanged={(id, name) => setForm((f) => ({ ...f, clientId: id, clientName: name }))}
          />
          <TextField
            select
            fullWidth
            label={t('Cobrador asignado')}
            value={form.collectorId ?? ''}
            onChange={(e) => {
              // The event carries just the id, so the name is looked up and both are set in one
              // update; the loan stores the two side by side. An id that isn't in the list changes
              // nothing.
              const c = collectors.find((x) => x.id === e.target.value);
              if (c) setForm((f) => ({ ...f, collectorId: c.id, collectorName: c.name }));
            }}
          >
            {collectors.map((c) => (
              <MenuItem key={c.id} value={c.id}>
                {c.name}
              </MenuItem>
            ))}
            {collectorMissing ? (
              <MenuItem value={form.collectorId ?? ''} disabled>
                {t('Cobrador eliminado')}
              </MenuItem>
            ) : null}
          </TextField>
          <TextField
            label={t('Capital *')}
            value={form.principal}
            onChange={(e) => set('principal', e.target.value)}
            {...fields.field('principal')}
            slotProps={decimal}
          />
          <TextField
            select
            fullWidth
            label={t('Tipo de interés')}
            value={form.method}
            onChange={(e) => set('method', e.target.value as InterestMethod)}
          >
            {METHOD_CHOICES.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {t(label)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={form.method === 'declining' ? t('Interés anual %') : t('Interés total %')}
            value={form.rate}
            onChange={(e) => set('rate', e.target.value)}
            {...fields.field('rate')}
            slotProps={decimal}
          />
          <TextField
            select
            label={t('Frecuencia de las cuotas')}
            value={form.frequency}
            onChange={(e) => set('frequency', e.target.value as LoanFrequency)}
          >
            {FREQUENCY_CHOICES.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {t(label)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={t('Número de cuotas *')}
            value={form.term}
            onChange={(e) => set('term', e.target.value)}
            {...fields.field('term')}
            slotProps={numeric}
          />
          <TextField
            select
            label={t('Recargo por mora')}
            value={form.feeType}
            onChange={(e) => set('feeType', e.target.value as LateFeeType)}
          >
            {FEE_CHOICES.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {t(label)}
              </MenuItem>
            ))}
          </TextField>
          {form.feeType !== 'none' ? (
            <>
              <TextField
                label={form.feeType === 'percent' ? t('% mensual de recargo') : t('Valor del recargo')}
                value={form.feeValue}
                onChange={(e) => set('feeValue', e.target.value)}
                {...fields.field('feeValue')}
                slotProps={decimal}
              />
              <TextField
                label={t('Días de gracia')}
                value={form.grace}
                onChange={(e) => set('grace', e.target.value)}
                {...fields.field('grace')}
                slotProps={numeric}
              />
            </>
          ) : null}
          <Accordion
            expanded={guaranteeOpen}
            onChange={(_, open) => setGuaranteeOpen(open)}
            disableGutters
            elevation={0}
            sx={{ '&::before': { display: 'none' }, border: 1, borderColor: 'divider', borderRadius: '8px' }}
          >
            <AccordionSummary expandIcon={<ExpandMoreRounded />}>
              <Box component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
                {t('Garante y garantía (opcional)')}
              </Box>
            </AccordionSummary>
            <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <TextField label={t('Nombre del garante')} value={form.gName} onChange={(e) => set('gName', e.target.value)} />
              <TextField label={t('Cédula del garante')} value={form.gCedula} onChange={(e) => set('gCedula', e.target.value)} />
              <TextField
                label={t('Teléfono del garante')}
                type="tel"
                value={form.gPhone}
                onChange={(e) => set('gPhone', e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'tel' } }}
              />
              <TextField
                label={t('Garantía (prenda, documento…)')}
                value={form.collateral}
                onChange={(e) => set('collateral', e.target.value)}
              />
              <TextField
                label={t('Valor de la garantía')}
                value={form.collateralValue}
                onChange={(e) => set('collateralValue', e.target.value)}
                {...fields.field('collateralValue')}
                slotProps={decimal}
              />
            </AccordionDetails>
          </Accordion>
          {terms !== null ? (
            <Box
              data-testid="loan-preview"
              sx={{ bgcolor: '#F0FDF4', color: '#14532D', borderRadius: '10px', p: '10px', fontSize: 13, fontWeight: 600 }}
            >
              {loanPreviewText(loanDraft(form, terms, mode))}
            </Box>
          ) : null}
        </Box>
      </DialogContent>
      <FormDialogActions cancel={l.cancel} save={primary} saving={saving} onCancel={close} onSave={() => void save()} />
    </>
  );
}

/** Opens the loan form in the given mode; resolves when it closes. */
export async function openLoanDialog(mode: LoanDialogMode = { kind: 'new' }): Promise<void> {
  // Waits for the dialog but passes on no result: a caller can't tell a saved loan from a
  // cancelled form.
  await showAppDialog<void>((close) => <LoanDialog mode={mode} close={() => close()} />, { maxWidth: 'sm', dismissible: false });
}
