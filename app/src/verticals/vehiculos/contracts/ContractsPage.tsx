// The dealership's contract register, latest signing first: rentals and purchase-and-sale contracts typed by staff,
// the vehicle and the customer stored by name. The dialog suggests the stock vehicles and the customers (also the
// ones the server finds beyond the loaded list) but takes any typed text; an edit keeps the signing date, the status
// and a stored end date, and empties the notes.
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Avatar from '@mui/material/Avatar';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { fmtDate } from '../../../docs/pdf/engine';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots, trStored } from '../../../l10n/tr';
import { AdaptiveListTile, EditDeleteActions, NameAutocompleteField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { typedAmount, useFigureFields } from '../../../ui/typed-figures';
import { useCustomerSuggestions } from '../customers/suggestions';
import { vehContractsProvider } from '../data/contracts';
import { vehiclesProvider } from '../data/vehicles';
import { showVehDetailDialog } from '../detail';
import { contractTypeLabel, VEH_CONTRACT_TYPES, type VehContract } from '../models/contract';
import type { CustomerVeh } from '../models/customer';
import type { Vehicle } from '../models/vehicle';
import { saleVehicleName } from '../sales/SaleDialog';
import { addContract, deleteContract, updateContract } from './repository';

/**
 * The contract a save stores: the typed texts trimmed, the value read as an amount (0 when empty; the dialog refuses
 * one that does not read before it gets here), the edited contract's date and status kept, notes emptied.
 */
export function contractToSave(
  before: VehContract | null,
  typed: { type: string; vehicle: string; customer: string; phone: string; value: string },
  now: Date = new Date(),
): Omit<VehContract, 'id'> {
  // The end date goes out as null whatever the edited contract held. The update touches only the
  // keys it is given, so a stored end date survives as long as VehContract.toMap leaves a null one
  // out; writing the null would erase it. The names are trimmed here because the dialog's check
  // trims only for its test and keeps the typed text.
  return {
    type: typed.type,
    vehicleName: typed.vehicle.trim(),
    customerName: typed.customer.trim(),
    customerPhone: typed.phone.trim(),
    value: typedAmount(typed.value).value ?? 0,
    signDate: before ? before.signDate : now,
    endDate: null,
    status: before ? before.status : 'activo',
    notes: '',
  };
}

/**
 * The fields are filled once, from the contract given when the dialog mounts; a later change to
 * the stored contract does not reach an open dialog. Without a contract it creates a new one, and
 * the same test on `contract` picks the title and the write.
 */
function ContractDialog({ contract, close }: { contract?: VehContract; close: () => void }) {
  const t = useTr();
  // The store itself is taken, not a subscription, so the save reads the tenant's database at the
  // moment it runs.
  const jotai = useStore();
  const vehiclesLive = useAtomValue(vehiclesProvider);
  // Vehicles that are loading or failed only mean no suggestions; the name can still be typed and
  // saved.
  const vehicles = vehiclesLive.status === 'ready' ? vehiclesLive.value : [];
  const [type, setType] = useState(contract?.type ?? 'alquiler');
  const [vehicle, setVehicle] = useState(contract?.vehicleName ?? '');
  const [customer, setCustomer] = useState(contract?.customerName ?? '');
  const [phone, setPhone] = useState(contract?.customerPhone ?? '');
  // An edited value of 1250.5 appears as "1250.50"; a new contract starts with a blank field, not
  // with zero.
  const [value, setValue] = useState(contract ? contract.value.toFixed(2) : '');
  const [saving, setSaving] = useState(false);
  // Fed with the text of the customer field, so the suggestions follow what is being typed.
  const suggestions = useCustomerSuggestions(customer);

  // The key `value` ties this check to the field that spreads checks.field('value') below; the two
  // must keep the same name.
  const checks = useFigureFields({ value: typedAmount(value) }, t);

  // The amount check comes last in the condition, so it runs only once both names hold more than
  // blanks. A save already under way makes further calls return without writing a second contract.
  const save = async () => {
    if (saving || vehicle.trim() === '' || customer.trim() === '' || !checks.check()) return;
    setSaving(true);
    // Built before the first await, so the write holds the texts as they were when the save was
    // pressed.
    const record = contractToSave(contract ?? null, { type, vehicle, customer, phone, value });
    try {
      // Read inside the try, so a failure to get the store is reported like a failed write. An
      // edit of a contract deleted meanwhile also ends in the catch, because an update needs an
      // existing document.
      const store = jotai.get(tenantFirestoreProvider);
      if (contract) await updateContract(store, contract.id, record);
      else await addContract(store, record);
      // Reached only after the write has succeeded. `saving` stays true, which keeps the form
      // locked against a repeat until it is gone.
      close();
    } catch (e) {
      // Only a failure unlocks the form; the dialog stays open with the typed texts, so the save
      // can be tried again.
      setSaving(false);
      showSnackBar(trSlots('Error: {}', t(errorText(e))), { severity: 'error' });
    }
  };

  return (
    <RecordFormFrame
      title={t(contract ? 'Editar contrato' : 'Nuevo contrato')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField select label={t('Tipo')} value={type} onChange={(e) => setType(e.target.value || 'alquiler')}>
        {VEH_CONTRACT_TYPES.map((k) => (
          <MenuItem key={k} value={k}>
            <Text>{contractTypeLabel(k)}</Text>
          </MenuItem>
        ))}
      </TextField>
      <NameAutocompleteField<Vehicle>
        value={vehicle}
        onChange={setVehicle}
        options={vehicles}
        displayName={saleVehicleName}
        label={t('Vehículo *')}
      />
      <NameAutocompleteField<CustomerVeh>
        value={customer}
        onChange={setCustomer}
        options={suggestions}
        displayName={(c) => c.name}
        label={t('Cliente *')}
        onSelected={(c) => {
          // Picking a customer replaces the phone already typed, but one stored without a phone
          // leaves the field as it is.
          if (c.phone !== '') setPhone(c.phone);
        }}
      />
      <TextField
        label={t('Teléfono')}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        type="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={t('Valor *')}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        {...checks.field('value')}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'contract-value' } }}
      />
    </RecordFormFrame>
  );
}

/** Opens the contract dialog for a new contract (none given) or to edit one. */
export function openContractDialog(contract?: VehContract): Promise<void> {
  // Both a cancel and a completed save close the dialog with no value, so a caller cannot tell
  // them apart from the promise.
  return showAppDialog<void>((close) => <ContractDialog contract={contract} close={() => close()} />).then(() => undefined);
}

function ContractRow({ contract: c }: { contract: VehContract }) {
  // The stored type and status show in the interface language, and follow a change of it.
  useTr();
  // Used only when a delete is confirmed, to read the tenant's database at that moment.
  const jotai = useStore();
  // The values are turned into text when the row is tapped, and a contract without an end date
  // gives an empty "Vence". Editing from the detail opens the same dialog as the row's own edit
  // action, with the contract this row was drawn from.
  const openDetail = () =>
    void showVehDetailDialog(
      [
        ['Tipo', trStored(c.type)],
        ['Cliente', c.customerName],
        ['Teléfono', c.customerPhone],
        ['Valor', Money.format(c.value)],
        ['Firmado', fmtDate(c.signDate)],
        ['Vence', c.endDate ? fmtDate(c.endDate) : ''],
        ['Estado', trStored(c.status)],
        ['Notas', c.notes],
      ],
      <DescriptionOutlined />,
      c.vehicleName,
      { subtitle: c.customerName, onEdit: () => void openContractDialog(c) },
    );
  // onDelete returns the promise of the delete, so the actions component can wait for it and see a
  // failure.
  return (
    <AdaptiveListTile
      leading={
        <Avatar>
          <DescriptionOutlined />
        </Avatar>
      }
      title={<OneLine>{`${trStored(c.type)} · ${c.vehicleName}`}</OneLine>}
      subtitle={<OneLine>{`${c.customerName} · ${Money.format(c.value)} · ${fmtDate(c.signDate)}`}</OneLine>}
      trailing={<Chip size="small" label={trStored(c.status)} />}
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={c.vehicleName}
          onEdit={() => void openContractDialog(c)}
          onDelete={() => deleteContract(jotai.get(tenantFirestoreProvider), c.id)}
        />,
      ]}
      onTap={openDetail}
    />
  );
}

/**
 * Hands the live list over whole, leaving the loading and error states to the frame, and does no
 * sorting: rows keep the provider's order. They are keyed by document id, since two contracts may
 * share vehicle and customer. The add action wraps openContractDialog in a function without
 * parameters, so nothing passed to it can be taken for a contract to edit.
 */
export function ContractsPage() {
  const t = useTr();
  const live = useAtomValue(vehContractsProvider);
  return (
    <RecordListFrame<VehContract>
      title={t('Contratos')}
      live={live}
      emptyText={t('Sin contratos registrados.')}
      rowKey={(c) => c.id}
      add={{ label: t('Contrato'), onAdd: () => void openContractDialog() }}
      row={(c) => <ContractRow contract={c} />}
    />
  );
}
