// The customers' devices, every one, each with its type's icon, owner and serial number; the dialog chooses the owner
// (searched on the server beyond the loaded customers), the type, brand, model and serial number.
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded';
import LaptopRounded from '@mui/icons-material/LaptopRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import TabletRounded from '@mui/icons-material/TabletRounded';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useRecordSave } from '../../../families/clinic/record-save';
import { nameOrNumberMatches, ServerSearchPicker, searchByPrefixes } from '../../../families/pickers';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots, trStored } from '../../../l10n/tr';
import { vertL10nEs as es, useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { TECH } from '../collections';
import { devicesProvider, techCustomerByIdProvider, techCustomersProvider } from '../data/lists';
import { showTechDetailDialog } from '../detail';
import { Customer } from '../models/customer';
import { DEVICE_TYPES, Device } from '../models/device';
import { addDevice, deleteDevice, newDeviceId, updateDevice } from './repository';

/** The icon of a device type; the laptop for any type outside the five. */
export function deviceIcon(type: string): ReactNode {
  switch (type) {
    case 'desktop':
      return <DesktopWindowsRounded />;
    case 'celular':
      return <SmartphoneRounded />;
    case 'tablet':
      return <TabletRounded />;
    default:
      return <LaptopRounded />;
  }
}

/**
 * Form for a new device or, when one is given, for editing it. The fields are seeded once as the
 * dialog mounts, so a live update of the list does not overwrite what is being typed. The owner is
 * the only field that must be filled; brand, model and serial number may stay empty.
 */
function DeviceDialog({ device, close }: { device?: Device; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const jotai = useStore();
  const store = useAtomValue(tenantFirestoreProvider);
  // Id and name sit in one state so they change together. The name is stored on the device as
  // customerName, which lets the rows show the owner without reading the customer record.
  const [owner, setOwner] = useState({ id: device?.customerId ?? '', name: device?.customerName ?? '' });
  const [type, setType] = useState(device?.type ?? 'laptop');
  const [brand, setBrand] = useState(device?.brand ?? '');
  const [model, setModel] = useState(device?.model ?? '');
  const [serial, setSerial] = useState(device?.serialNumber ?? '');
  const { saving, save: runSave } = useRecordSave();
  // The new device's id, fixed as the form opens: saving again after a lost answer finds it already made.
  const newId = useNewRecordId(device ? null : () => newDeviceId(jotai.get(tenantFirestoreProvider)));
  const customers = useAtomValue(techCustomersProvider);
  // The loaded list stops at the first 200 customers by name, so the current owner may not be in
  // it; reading that customer by id still gives the picker its record. The memo keeps the same
  // atom until another owner is chosen.
  const chosen = useAtomValue(useMemo(() => techCustomerByIdProvider(owner.id), [owner.id]));
  // Reaches customers beyond the loaded 200, asking for at most 10 matches on the name, the cédula
  // or the phone. The callback keeps its identity until the tenant's store changes.
  const search = useCallback(
    (text: string) =>
      searchByPrefixes(store, text, { collection: TECH.customers, numberFields: ['cedula', 'phone'], read: Customer.fromDoc, limit: 10 }),
    [store],
  );

  const save = () => {
    // Without an owner nothing is written and the dialog stays open. Clearing the picker leads
    // here too, since it sets the id back to an empty string.
    if (owner.id === '') return;
    // A whole device is built even for an edit. The form has no field for notes, so they are
    // carried over from the record; leaving them out would make an edit look like a change to
    // them. The id stays empty for a new device because its real one travels separately as newId.
    const next: Device = {
      id: device?.id ?? '',
      customerId: owner.id,
      customerName: owner.name,
      type,
      brand: brand.trim(),
      model: model.trim(),
      serialNumber: serial.trim(),
      notes: device?.notes ?? '',
    };
    // The store is read at the moment of saving. An edit passes the device as it was when the
    // dialog opened beside the new values, giving updateDevice both sides to compare. Closing is
    // left to runSave, which receives close instead of having it called here.
    void runSave(async () => {
      const s = jotai.get(tenantFirestoreProvider);
      if (device) await updateDevice(s, device.id, device, next);
      else await addDevice(s, next, newId);
    }, close);
  };
  // A select needs an option equal to its value. A record whose stored type is not listed, say
  // "consola", gets an extra first option with that text as both key and label, so opening the
  // dialog does not lose it. The list follows the current choice: once a listed type is picked,
  // the extra option is gone.
  const types = DEVICE_TYPES.some(([k]) => k === type) ? DEVICE_TYPES : [[type, type] as const, ...DEVICE_TYPES];

  return (
    <RecordFormFrame
      title={t(`${device ? es.edit : es.newItem} equipo`)}
      cancel={t(l.cancel)}
      save={t(l.save)}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <ServerSearchPicker<Customer>
        value={owner.id || null}
        chosen={chosen}
        loaded={customers.status === 'ready' ? customers.value : []}
        search={search}
        matches={(c, text) => nameOrNumberMatches(c.name, [c.cedula, c.phone], text)}
        secondary={(c) => c.phone || undefined}
        onChange={(id, c) => setOwner({ id: id ?? '', name: c?.name ?? '' })}
        label={t(`${es.repairCustomers} *`)}
      />
      <TextField select label={t(l.fieldType)} value={type} onChange={(e) => setType(e.target.value || 'laptop')}>
        {types.map(([k, label]) => (
          <MenuItem key={k} value={k}>
            {t(label)}
          </MenuItem>
        ))}
      </TextField>
      <TextField label={t(l.fieldBrand)} value={brand} onChange={(e) => setBrand(e.target.value)} />
      <TextField label={t(l.fieldModel)} value={model} onChange={(e) => setModel(e.target.value)} />
      <TextField label={t('Número de serie')} value={serial} onChange={(e) => setSerial(e.target.value)} />
    </RecordFormFrame>
  );
}

/** Opens the device dialog for a new device (none given) or to edit one. */
export function openDeviceDialog(device?: Device): Promise<void> {
  // Resolves without a value however the dialog ends, so a caller cannot tell a save from a
  // cancel; the page needs no answer because its list is live.
  return showAppDialog<void>((close) => <DeviceDialog device={device} close={() => close()} />).then(() => undefined);
}

/**
 * One device in the list. A tap opens the read-only view, and both that view and the row's own
 * button lead to the same edit dialog.
 */
function DeviceRow({ device: d }: { device: Device }) {
  const t = useTr();
  const jotai = useStore();
  const title = Device.title(d);
  // Empty parts are dropped before joining, so a device of Ana without a serial number reads
  // "Ana", with no dangling separator.
  const subtitle = [d.customerName, d.serialNumber === '' ? '' : trSlots('S/N {}', d.serialNumber)].filter((s) => s !== '').join(' · ');
  const openDetail = () =>
    void showTechDetailDialog(
      [
        [t('Cliente'), d.customerName],
        [t('Tipo'), trStored(d.type)],
        [t('Marca'), d.brand],
        [t('Modelo'), d.model],
        [t('Número de serie'), d.serialNumber],
        [t('Notas'), d.notes],
      ],
      deviceIcon(d.type),
      title,
      { subtitle: d.customerName, onEdit: () => void openDeviceDialog(d) },
    );
  // The item name falls back to a generic phrase when the device's label is empty, so the edit and
  // delete actions have something to call it.
  return (
    <AdaptiveListTile
      leading={deviceIcon(d.type)}
      title={
        <OneLine>
          <span data-testid="device-title">{title}</span>
        </OneLine>
      }
      subtitle={<OneLine>{subtitle}</OneLine>}
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={Device.label(d) || t('este equipo')}
          onEdit={() => void openDeviceDialog(d)}
          onDelete={() => deleteDevice(jotai.get(tenantFirestoreProvider), d.id)}
        />,
      ]}
      onTap={openDetail}
    />
  );
}

/**
 * Shows the live list of devices, which has no cap. Adding, editing and deleting never touch the
 * list here: the writes go to the collection and come back through devicesProvider. Rows are keyed
 * by document id, so each keeps its identity as others come and go.
 */
export function DevicesPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(devicesProvider);
  const title = t(l.repairDevices);
  return (
    <RecordListFrame<Device>
      title={title}
      live={live}
      emptyText={t(`Sin ${es.repairDevices.toLowerCase()}. ${es.tapPlusToAdd}`)}
      rowKey={(d) => d.id}
      add={{ label: title, onAdd: () => void openDeviceDialog() }}
      row={(d) => <DeviceRow device={d} />}
    />
  );
}
