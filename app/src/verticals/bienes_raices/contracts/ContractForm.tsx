// The contract form: type, property, customer, phone, owner, agent, value, signing and end dates, status and notes.
// It suggests the value from the property's price and, for a new lease, an end a year after signing; it proposes the
// signed-in user's agent record. Saving stores the contract (and, for a customer typed by hand, finds or creates that
// customer) with the account of its customer record as it stands then; the server books its accounts and moves its
// property's status.
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { authProvider } from '../../../core/session';
import { RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { DateLine } from '../../../ui/date-line';
import { NameAutocompleteField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { bienesRaicesRepositoryProvider, brAgentsProvider, brCustomersProvider, brOwnersProvider, propertiesProvider } from '../data/lists';
import { BrContract, CONTRACT_STATUSES, CONTRACT_TYPES, type CustomerBr, type Property, Property as PropertyRecord } from '../models';
import { firstAgentNamed } from '../visits/agent-preset';
import { checkContractSave, suggestValue, typeForOperation, valueText, yearLater } from './form';
import { useBrRecordSave } from './record-save';

/**
 * Keeps each field in local state and lets some choices fill in others: a property can bring its
 * owner, type, value and end date, a customer its phone and type, and the signing date moves a
 * suggested end. Names and record ids are held separately; choosing an option sets the property's
 * or customer's id and typing clears it, so a stored id does not outlive the name it came with.
 * Handlers pass the new type or date along as arguments, because React state still holds the old
 * one until the next render. Saving checks the figures first, then settles the customer, then
 * writes the contract.
 */
const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Uses the local calendar day; getMonth counts from 0, hence the added 1, so 5 March 2024 reads
 * "05/03/2024".
 */
const dayText = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * The month index 0 is January: 1 January 2100.
 */
const LAST_PICKABLE_DAY = new Date(2100, 0, 1);

/**
 * The contract is read into state on the first render only, so a form already open is not refilled
 * by a later change of the record.
 */
function ContractDialog({ contract, close }: { contract?: BrContract; close: () => void }) {
  const t = useTr();
  const jotai = useStore();
  const editing = contract != null;
  const [type, setType] = useState(contract?.type ?? 'arrendamiento');
  const [property, setProperty] = useState(contract?.propertyTitle ?? '');
  const [propertyId, setPropertyId] = useState(contract?.propertyId ?? '');
  const [customer, setCustomer] = useState(contract?.customerName ?? '');
  const [customerId, setCustomerId] = useState(contract?.customerId ?? '');
  const [phone, setPhone] = useState(contract?.customerPhone ?? '');
  const [owner, setOwner] = useState(contract?.ownerName ?? '');
  const [agent, setAgent] = useState(contract?.agentName ?? '');
  const [value, setValue] = useState(contract ? valueText(contract.value) : '');
  const [sign, setSign] = useState<Date>(() => contract?.signDate ?? new Date());
  // A new lease opens with its end a year ahead, marked as a suggestion that follows the signing date.
  const [end, setEnd] = useState<Date | null>(() => (contract ? contract.endDate : yearLater(new Date())));
  // False for a stored contract, so moving its signing date leaves its end, or its lack of one,
  // untouched.
  const [endSuggested, setEndSuggested] = useState(!editing);
  const [status, setStatus] = useState(contract?.status ?? 'activo');
  const [notes, setNotes] = useState(contract?.notes ?? '');
  // The text the last suggestion put in the value field. It goes to suggestValue with the current
  // text, and is a ref because changing it shows nothing on screen.
  const lastSuggested = useRef('');
  const { saving, save: run } = useBrRecordSave();

  const properties = useAtomValue(propertiesProvider);
  const customers = useAtomValue(brCustomersProvider);
  const owners = useAtomValue(brOwnersProvider);
  const agents = useAtomValue(brAgentsProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  // Holds the agent text of the latest render, so the effect can check it without running again on
  // each keystroke.
  const agentNow = useRef(agent);
  agentNow.current = agent;
  // Starting as true turns the agent proposal off: an existing contract keeps its agent, and
  // without an email there is nothing to match.
  const presetDone = useRef(editing || email.trim() === '');

  useEffect(() => {
    if (presetDone.current || agents.status === 'loading') return;
    // Set on the first result that is not loading, a failed one included. Later changes of the
    // list then cannot put back an agent the user has cleared.
    presetDone.current = true;
    if (agents.status !== 'ready') return;
    const name = firstAgentNamed(agents.value, email);
    // A name typed while the list was loading wins over the proposal.
    if (name != null && agentNow.current.trim() === '') setAgent(name);
  }, [agents, email]);

  /** The end a new lease suggests, when it has none or only a suggested one. */
  const suggestEnd = (nextType: string, signDate: Date, endNow: Date | null, suggestedNow: boolean) => {
    // Leaves alone an existing contract, any type but a lease, and an end picked by hand. The end
    // and its mark come in as arguments so that a caller decides which state is judged.
    if (editing || nextType !== 'arrendamiento' || !(endNow == null || suggestedNow)) return;
    setEnd(yearLater(signDate));
    setEndSuggested(true);
  };

  const fillValue = (p: Property, nextType: string) => {
    const next = suggestValue(value, lastSuggested.current, p, nextType);
    // No suggestion leaves both the text and the remembered one unchanged.
    if (!next) return;
    lastSuggested.current = next.last;
    setValue(next.value);
  };

  const pickProperty = (p: Property) => {
    setPropertyId(p.id);
    // A property without an owner name does not erase an owner already typed.
    if (p.ownerName !== '') setOwner(p.ownerName);
    // An operation that maps to no contract type keeps the type now chosen. The result is also
    // passed to the two calls below, since the type in state is still the old one here.
    const nextType = typeForOperation(PropertyRecord.op(p)) ?? type;
    setType(nextType);
    fillValue(p, nextType);
    suggestEnd(nextType, sign, end, endSuggested);
  };

  const pickCustomer = (c: CustomerBr) => {
    setCustomerId(c.id);
    if (c.phone !== '') setPhone(c.phone);
    // A linked property has already had its say on the type, so the customer's interest counts
    // only while there is none. For the same reason no value is suggested here: there is no price
    // to take it from.
    if (propertyId !== '') return;
    if (c.interest === 'alquiler') {
      setType('arrendamiento');
      suggestEnd('arrendamiento', sign, end, endSuggested);
    } else if (c.interest === 'compra') {
      setType('compraventa');
    }
  };

  const changeType = (nextType: string) => {
    setType(nextType);
    // A property typed by hand has an empty id, and the second test keeps that from matching a
    // record. The lookup uses the live list, so the suggestion follows the property's current
    // price.
    const picked = properties.status === 'ready' ? properties.value.find((p) => p.id === propertyId && propertyId !== '') : undefined;
    if (picked) fillValue(picked, nextType);
    suggestEnd(nextType, sign, end, endSuggested);
  };

  const pickSign = (d: Date) => {
    setSign(d);
    // Without this test an indefinite lease, whose end is null, would be given an end date as soon
    // as its signing date changed.
    if (endSuggested) suggestEnd(type, d, end, true);
  };

  const setIndefinite = (on: boolean) => {
    if (on) {
      setEnd(null);
      setEndSuggested(false);
    } else {
      // Sets the date directly instead of through suggestEnd, which refuses existing contracts;
      // turning the switch off must work for them too. The new end then follows the signing date
      // until one is picked by hand.
      setEnd(yearLater(sign));
      setEndSuggested(true);
    }
  };

  const save = () => {
    if (property.trim() === '' || customer.trim() === '') return;
    const lease = type === 'arrendamiento';
    // The end stays in state when the type changes from a lease to a sale, so it is passed as null
    // here and an invisible date cannot cause a refusal. A refusal keeps the form open with its
    // contents.
    const checked = checkContractSave(value, type, sign, lease ? end : null);
    if (!checked.ok) {
      showSnackBar(t(checked.refusal));
      return;
    }
    void run(async () => {
      // Read from the store when the save runs, not from an earlier render.
      const repo = jotai.get(bienesRaicesRepositoryProvider);
      let linked = customerId;
      if (linked === '') {
        // Must come before the contract, which stores the id it returns. The type of contract
        // decides the interest passed for the customer: "alquiler" for a lease, "compra"
        // otherwise.
        linked = await repo.ensureCustomer(lease ? 'alquiler' : 'compra', customer, phone, 'contrato');
        // Remembers the customer in the form, so if the contract write then fails, a second
        // attempt uses the same id and skips this step.
        setCustomerId(linked);
      }
      // Built from trimmed texts and the checked value. A lease ending 1 March 2026 that was
      // changed to "compraventa" is stored with a null end.
      const next = BrContract.create({
        id: contract?.id ?? '',
        type,
        propertyTitle: property.trim(),
        propertyId,
        // The account comes from the customer record as the save reads it (the repository), never from this form.
        customerId: linked,
        customerName: customer.trim(),
        customerPhone: phone.trim(),
        ownerName: owner.trim(),
        agentName: agent.trim(),
        notes: notes.trim(),
        value: checked.value,
        signDate: sign,
        endDate: lease ? end : null,
        status,
      });
      // The contract the form was opened with decides between update and creation; a new one
      // carries an empty id.
      if (contract) await repo.updateContract(contract.id, next);
      else await repo.addContract(next);
    }, close);
  };

  const lease = type === 'arrendamiento';
  // A list that is loading or failed gives no options, and the names can still be typed. The comma
  // in the type parameter keeps TSX from reading it as a tag.
  const listOf = <T,>(live: { status: string; value?: readonly T[] }): readonly T[] => (live.status === 'ready' ? (live.value ?? []) : []);
  return (
    <RecordFormFrame
      title={t(editing ? 'Editar contrato' : 'Nuevo contrato')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <TextField
        select
        {...trDeco({ label: 'Tipo' })}
        value={type}
        onChange={(e) => changeType(e.target.value)}
        slotProps={{ select: { inputProps: { 'data-testid': 'contract-type' } } }}
      >
        {CONTRACT_TYPES.map(([v, label]) => (
          <MenuItem key={v} value={v}>
            {t(label)}
          </MenuItem>
        ))}
        {CONTRACT_TYPES.some(([v]) => v === type) ? null : <MenuItem value={type}>{type}</MenuItem>}
      </TextField>
      <NameAutocompleteField
        label={t('Propiedad *')}
        value={property}
        onChange={setProperty}
        options={listOf(properties)}
        displayName={(p) => p.title}
        onSelected={pickProperty}
        onTextChanged={() => setPropertyId('')}
        showAllWhenEmpty
      />
      <NameAutocompleteField
        label={t('Cliente *')}
        value={customer}
        onChange={setCustomer}
        options={listOf(customers)}
        displayName={(c) => c.name}
        onSelected={pickCustomer}
        onTextChanged={() => setCustomerId('')}
        showAllWhenEmpty
      />
      <TextField
        {...trDeco({ label: 'Teléfono' })}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <NameAutocompleteField
        label={t('Propietario')}
        value={owner}
        onChange={setOwner}
        options={listOf(owners)}
        displayName={(o) => o.name}
        showAllWhenEmpty
      />
      <NameAutocompleteField
        label={t('Asesor')}
        value={agent}
        onChange={setAgent}
        options={listOf(agents)}
        displayName={(a) => a.name}
        showAllWhenEmpty
      />
      <TextField
        {...trDeco({ label: 'Valor *' })}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'contract-value' } }}
      />
      <DateLine
        text={t(`${lease ? 'Inicio: ' : 'Fecha de firma: '}${dayText(sign)}`)}
        label={t(lease ? 'Inicio' : 'Fecha de firma')}
        testId="contract-sign"
        date={sign}
        max={LAST_PICKABLE_DAY}
        onPicked={pickSign}
      />
      {lease ? (
        <FormControlLabel
          control={<Switch checked={end == null} onChange={(e) => setIndefinite(e.target.checked)} />}
          label={t('Contrato indefinido (sin fecha de fin)')}
        />
      ) : null}
      {lease && end ? (
        <DateLine
          text={t(`Fecha de finalización: ${dayText(end)}`)}
          label={t('Fecha de finalización')}
          testId="contract-end"
          date={end}
          max={LAST_PICKABLE_DAY}
          icon={<EventBusyRounded color="action" />}
          onPicked={(d) => {
            // Clearing the mark makes the date the user's own. With an end picked as 30 June 2025,
            // moving the signing from 10 January to 1 February leaves it there, where a suggested
            // end would have moved along.
            setEnd(d);
            setEndSuggested(false);
          }}
        />
      ) : null}
      <TextField select {...trDeco({ label: 'Estado' })} value={status} onChange={(e) => setStatus(e.target.value)}>
        {CONTRACT_STATUSES.map(([v, label]) => (
          <MenuItem key={v} value={v}>
            {t(label)}
          </MenuItem>
        ))}
        {CONTRACT_STATUSES.some(([v]) => v === status) ? null : <MenuItem value={status}>{status}</MenuItem>}
      </TextField>
      <TextField {...trDeco({ label: 'Notas' })} value={notes} onChange={(e) => setNotes(e.target.value)} multiline minRows={2} />
    </RecordFormFrame>
  );
}

/** Opens the contract form, for a new contract without one, and returns at once. */
export function showBrContractDialog(contract?: BrContract): void {
  // The form closes without a result, so the dialog's promise has nothing to deliver and is
  // deliberately not awaited.
  void showAppDialog<void>((close) => <ContractDialog contract={contract} close={() => close()} />);
}
