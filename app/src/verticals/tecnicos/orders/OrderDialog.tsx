// The intake of a repair order: the customer (searched on the server beyond the loaded ones), one of its devices, the
// fault, the technician, the estimate, the priority, the promised date, the state of the device at intake, the
// accessories, the unlock code (masked, with a reveal; kept in the order's staff-only secret), up to six photos and,
// the advance received: for a new order the server books it as a deposit once the order is stored; an edit shows the
// stored advance and writes it only when it was corrected. An edit writes only the intake keys it changed.
import { REPAIR_INTAKE_CHECKS, REPAIR_MAX_INTAKE_PHOTOS, REPAIR_PRIORITIES } from '@halvora/domain';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { MultiImageField } from '../../../docs/multi-image-field';
import { useRecordSave } from '../../../families/clinic/record-save';
import { nameOrNumberMatches, ServerSearchPicker, searchByPrefixes } from '../../../families/pickers';
import { RecordFormFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { vertL10nEs as es, useVertL10n } from '../../../l10n/vert';
import { DateLine } from '../../../ui/date-line';
import { showAppDialog } from '../../../ui/overlays';
import { figureValues, typedAmount, useFigureFields } from '../../../ui/typed-figures';
import { TECH } from '../collections';
import {
  customerDevicesProvider,
  devicesProvider,
  techCustomerByIdProvider,
  techCustomersProvider,
  techniciansProvider,
} from '../data/lists';
import { Customer } from '../models/customer';
import { Device } from '../models/device';
import type { RepairIntake, RepairOrder } from '../models/order';
import { addAdvance } from '../quotes';
import { newTechId, TechOrdersRepository } from './repository';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;

/** The picker's window around now (−30 … +365 days) and its first day: today + 3, kept inside the window. */
export function promisedWindow(now: Date = new Date()): { min: Date; max: Date; initial: Date } {
  // The time of day is dropped first, so the window and its first day count from local midnight:
  // opened on 10 March at 15:00, the first day offered is 13 March at 00:00.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const min = new Date(today.getTime() - 30 * DAY);
  const max = new Date(today.getTime() + 365 * DAY);
  // Built from calendar parts, so a day number past the end of the month rolls into the next one:
  // 30 January gives day 33, which is 2 February.
  const initial = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 3);
  return { min, max, initial: initial > max ? max : initial < min ? min : initial };
}

/**
 * The "before" side of an edit: save hands it to updateOrder next to the newly typed intake, and
 * the two must carry the same keys to be comparable. The advance and the unlock code are left out
 * because they travel as arguments of their own. The arrays are the order's own, not copies, so
 * they must not be changed in place.
 */
const intakeOf = (o: RepairOrder): RepairIntake => ({
  customerId: o.customerId,
  customerName: o.customerName,
  deviceId: o.deviceId,
  deviceLabel: o.deviceLabel,
  problemDescription: o.problemDescription,
  technicianId: o.technicianId,
  technicianName: o.technicianName,
  estimatedCost: o.estimatedCost,
  priority: o.priority,
  promisedDate: o.promisedDate,
  intakeChecks: o.intakeChecks,
  accessories: o.accessories,
  intakePhotos: o.intakePhotos,
});

/**
 * Falls back on the device's type when its label comes out empty, so a menu entry is not blank.
 * The same text is stored on the order as its deviceLabel when the device is picked.
 */
const deviceText = (d: Device): string => Device.label(d) || d.type;

/**
 * Takes the store first and the text second, so the component can bind the store once and hand the
 * picker a plain text search. At most 10 customers are asked for per search.
 */
const customerSearch = (store: TenantFirestore) => (text: string) =>
  searchByPrefixes(store, text, { collection: TECH.customers, numberFields: ['cedula', 'phone'], read: Customer.fromDoc, limit: 10 });

/**
 * Compares the same name, cedula and phone that the server search covers, so a customer already
 * loaded and one found on the server answer to the same typed text.
 */
const customerMatches = (c: Customer, text: string) => nameOrNumberMatches(c.name, [c.cedula, c.phone], text);

/**
 * The fields are local state filled once from the order at mount; an order that changes on the
 * server while the dialog is open does not overwrite what was typed. Nothing is written until
 * save, which checks the fields, builds one intake from them and then takes either the edit path
 * (updateOrder) or the new path (addOrder, then addAdvance).
 */
function OrderDialog({ order, close }: { order?: RepairOrder; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const jotai = useStore();
  const store = useAtomValue(tenantFirestoreProvider);
  // Computed once per opening, so the picker's limits stay the same across renders even when the
  // dialog is left open past midnight.
  const win = useMemo(() => promisedWindow(), []);

  // Id and name are kept as a pair because the order stores both. An empty id means none chosen,
  // here as for the device and the technician below.
  const [customer, setCustomer] = useState({ id: order?.customerId ?? '', name: order?.customerName ?? '' });
  const [device, setDevice] = useState({ id: order?.deviceId ?? '', label: order?.deviceLabel ?? '' });
  const [technician, setTechnician] = useState({ id: order?.technicianId ?? '', name: order?.technicianName ?? '' });
  const [problem, setProblem] = useState(order?.problemDescription ?? '');
  // An edit starts with two decimals (45.5 shows as "45.50"); a new order starts empty, which
  // counts as no estimate.
  const [estimate, setEstimate] = useState(order ? order.estimatedCost.toFixed(2) : '');
  const [accessories, setAccessories] = useState(order?.accessories ?? '');
  const [priority, setPriority] = useState(order?.priority ?? 'normal');
  const [promised, setPromised] = useState<Date | null>(order?.promisedDate ?? null);
  const [checks, setChecks] = useState<readonly string[]>(order?.intakeChecks ?? []);
  const [photos, setPhotos] = useState<readonly string[]>(order ? [...order.intakePhotos] : []);
  // The stored advance in its plain number form when above 0, as the edit starts.
  const [advanceAtOpen] = useState(() => (order && order.advance > 0 ? String(order.advance) : ''));
  // Compared as text with advanceAtOpen on save, which is how an untouched advance is told from a
  // corrected one.
  const [advance, setAdvance] = useState(advanceAtOpen);
  const [code, setCode] = useState('');
  // null means the code of an existing order is still being read; the code field is disabled and
  // save refuses to run until it becomes a string. A new order has nothing to read and starts with
  // an empty string. Once read, this value stays unchanged as the "before" side, while the code
  // state holds what the person types.
  const [storedCode, setStoredCode] = useState<string | null>(order ? null : '');
  const [reveal, setReveal] = useState(false);
  // A new order's id is fixed when the dialog opens, so a save repeated after a lost answer stores one order; the
  // intake deposit keeps its id across retries of the same amount, so it is booked once.
  const [newId] = useState(() => newTechId(store));
  // A ref, not state: the id must outlive a failed try and be readable at once by the next one,
  // and no part of the screen depends on it.
  const pendingAdvance = useRef<{ amount: number; id: string } | null>(null);
  // The order stored by an earlier try whose advance failed: a new try books only the advance.
  const created = useRef<string | null>(null);
  const { saving, save: runSave } = useRecordSave();
  // The estimate and the advance as typed: empty is 0 (none); a text that is no amount keeps the dialog from saving, so
  // that a typo never writes 0 over a stored figure.
  const figures = { estimate: typedAmount(estimate), advance: typedAmount(advance) };
  // Ties the check made on save to the two inputs: each spreads field(…) under its own key, so the
  // keys of figures and the names passed to field must match.
  const figureFields = useFigureFields(figures, t);

  // Reads the stored code once per order and fills both the "before" value and the input. The live
  // flag drops an answer that arrives after the dialog closed or moved to another order, which
  // would otherwise put one order's code into another's field.
  useEffect(() => {
    if (!order) return;
    let live = true;
    new TechOrdersRepository(store).readUnlockCode(order.id).then(
      (c) => {
        if (!live) return;
        setStoredCode(c);
        setCode(c);
      },
      () => {
        // A failed read ends the wait with an empty code, so the rest of the order can still be
        // edited. Before and after are then both empty unless a code is typed.
        if (live) setStoredCode('');
      },
    );
    return () => {
      live = false;
    };
  }, [order, store]);

  const customers = useAtomValue(techCustomersProvider);
  // The chosen customer is read by id because it may lie outside the loaded list. The memo keeps
  // one provider for as long as the id stays the same, where a provider made anew on each render
  // would mean a new subscription each time.
  const chosenCustomer = useAtomValue(useMemo(() => techCustomerByIdProvider(customer.id), [customer.id]));
  // Keeps the same function between renders until the store changes, so the picker does not see a
  // new search on every keystroke elsewhere in the form.
  const search = useCallback((text: string) => customerSearch(store)(text), [store]);
  // With a customer chosen, only that customer's devices are subscribed to; with none, the shop's
  // general device list is used.
  const devicesLive = useAtomValue(useMemo(() => (customer.id ? customerDevicesProvider(customer.id) : devicesProvider), [customer.id]));
  // The filter holds the list to the chosen customer whatever the provider delivers; without a
  // customer all loaded devices are offered. Until the list is ready it is empty.
  const devices = devicesLive.status === 'ready' ? devicesLive.value.filter((d) => !customer.id || d.customerId === customer.id) : [];
  const techsLive = useAtomValue(techniciansProvider);
  const techs = techsLive.status === 'ready' ? techsLive.value : [];

  // The figures are checked before the other conditions, so the check runs on each press even when
  // the customer or the fault is missing too. Each guard returns without writing and leaves the
  // dialog open.
  const save = () => {
    const typed = figureFields.check() ? figureValues(figures) : null;
    // The two required fields. The fault is trimmed first, so a text of only spaces counts as
    // empty.
    if (customer.id === '' || problem.trim() === '') return;
    // Without the stored code there is no true "before" value to compare the typed code with.
    if (order && storedCode === null) return;
    if (typed === null) return;
    // Taken from the state at this press, with the lists copied, so typing that goes on while the
    // save runs cannot alter what is being written.
    const intake: RepairIntake = {
      customerId: customer.id,
      customerName: customer.name,
      deviceId: device.id,
      deviceLabel: device.label,
      problemDescription: problem.trim(),
      technicianId: technician.id,
      technicianName: technician.name,
      estimatedCost: typed.estimate,
      priority,
      promisedDate: promised,
      intakeChecks: [...checks],
      accessories: accessories.trim(),
      intakePhotos: [...photos],
    };
    const unlock = code.trim();
    // An error thrown by any step rejects the whole task, so runSave sees a failed advance as a
    // failed save even though the order itself is already stored. The refs above keep what was
    // reached for the next try.
    void runSave(async () => {
      // The store is read at the moment of saving, not taken from the last render.
      const repo = new TechOrdersRepository(jotai.get(tenantFirestoreProvider));
      if (order) {
        // undefined leaves the stored advance alone. Opened at "20" and untouched gives undefined;
        // "25" gives 25; an emptied field gives 0, which clears it. The comparison is on text, so
        // "20.00" counts as a correction and passes 20.
        const corrected = advance.trim() !== advanceAtOpen ? typed.advance : undefined;
        // Both versions of the intake and of the code go along, because the changed keys can only
        // be told by comparing them.
        await repo.updateOrder(order.id, intakeOf(order), intake, { before: storedCode ?? '', after: unlock }, corrected);
        return;
      }
      // addOrder runs only while nothing has been stored yet. If it fails, created stays null and
      // the next try repeats it under the same newId.
      created.current ??= await repo.addOrder(intake, unlock, newId);
      const amount = typed.advance;
      if (amount <= 0) return;
      // A first try of 20 that fails is repeated under the same id; changing the amount to 30
      // makes it another deposit with a new id.
      if (pendingAdvance.current?.amount !== amount) pendingAdvance.current = { amount, id: newTechId(repo.store) };
      // Must come after addOrder, since the deposit is booked on the stored order's id.
      await addAdvance(created.current, amount, pendingAdvance.current.id);
    }, close);
  };

  // Works from the latest list, so quick taps on several chips do not undo each other. A newly set
  // check goes to the end: the stored order is that of the taps.
  const toggle = (c: string) => setChecks((cs) => (cs.includes(c) ? cs.filter((x) => x !== c) : [...cs, c]));
  // False when the order's device is not among the options. The select then gets one extra
  // disabled entry with that id, because its value must match an entry; the stored id and label
  // remain until another choice is made.
  const deviceShown = device.id === '' || devices.some((d) => d.id === device.id);
  const techShown = technician.id === '' || techs.some((x) => x.id === technician.id);

  return (
    <RecordFormFrame
      title={t(order ? 'Editar orden' : 'Nueva orden de reparación')}
      cancel={t(l.cancel)}
      save={t(l.save)}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <ServerSearchPicker<Customer>
        value={customer.id || null}
        chosen={chosenCustomer}
        loaded={customers.status === 'ready' ? customers.value : []}
        search={search}
        matches={customerMatches}
        secondary={(c) => c.phone || undefined}
        onChange={(id, c) => {
          // A change of customer also clears the device, since a device belongs to one customer;
          // otherwise the order could join one person with another's device.
          setCustomer({ id: id ?? '', name: c?.name ?? '' });
          setDevice({ id: '', label: '' });
        }}
        label={t(`${es.repairCustomers} *`)}
      />
      <TextField
        select
        label={t(es.repairDevices)}
        value={device.id}
        onChange={(e) => {
          // The "—" entry has an empty value that matches no device, so choosing it clears both id
          // and label. The label is copied at the pick and does not follow later edits of the
          // device.
          const d = devices.find((x) => x.id === e.target.value);
          setDevice(d ? { id: d.id, label: deviceText(d) } : { id: '', label: '' });
        }}
        slotProps={{ htmlInput: { 'data-testid': 'order-device' } }}
      >
        <MenuItem value="">—</MenuItem>
        {deviceShown ? null : (
          <MenuItem value={device.id} disabled>
            {t('Equipo eliminado')}
          </MenuItem>
        )}
        {devices.map((d) => (
          <MenuItem key={d.id} value={d.id}>
            {deviceText(d)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={t(`${es.fieldDescription} del problema *`)}
        value={problem}
        onChange={(e) => setProblem(e.target.value)}
        multiline
        minRows={2}
        maxRows={4}
      />
      <TextField
        select
        label={t('Técnico asignado')}
        value={technician.id}
        onChange={(e) => {
          // Same rule as for the device: the name is stored beside the id, and "—" clears both.
          const x = techs.find((y) => y.id === e.target.value);
          setTechnician(x ? { id: x.id, name: x.name } : { id: '', name: '' });
        }}
      >
        <MenuItem value="">—</MenuItem>
        {techShown ? null : (
          <MenuItem value={technician.id} disabled>
            {t('Técnico eliminado')}
          </MenuItem>
        )}
        {techs.map((x) => (
          <MenuItem key={x.id} value={x.id}>
            {x.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={t('Costo estimado')}
        value={estimate}
        onChange={(e) => setEstimate(e.target.value)}
        {...figureFields.field('estimate')}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField select label={t('Prioridad')} value={priority} onChange={(e) => setPriority(e.target.value)}>
        {(REPAIR_PRIORITIES.some(([k]) => k === priority) ? [] : [[priority, priority] as const])
          .concat(REPAIR_PRIORITIES)
          .map(([k, label]) => (
            <MenuItem key={k} value={k}>
              {t(label)}
            </MenuItem>
          ))}
      </TextField>
      <DateLine
        text={promised ? trSlots('Prometida para {}', dmy(promised)) : t('Fecha prometida de entrega: elegir')}
        label={t('Fecha prometida')}
        testId="order-promised"
        date={promised}
        initial={win.initial}
        onPicked={setPromised}
        onCleared={promised ? () => setPromised(null) : undefined}
        min={win.min}
        max={win.max}
      />
      <Box sx={{ fontWeight: 600 }}>{t('Estado del equipo al ingreso')}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {REPAIR_INTAKE_CHECKS.map((c) => (
          <Chip
            key={c}
            label={t(c)}
            color={checks.includes(c) ? 'primary' : 'default'}
            variant={checks.includes(c) ? 'filled' : 'outlined'}
            onClick={() => toggle(c)}
            aria-pressed={checks.includes(c)}
          />
        ))}
      </Box>
      <TextField
        label={t('Accesorios recibidos (cargador, funda…)')}
        value={accessories}
        onChange={(e) => setAccessories(e.target.value)}
      />
      <TextField
        label={t('Clave o patrón del equipo (para probarlo)')}
        value={code}
        onChange={(e) => setCode(e.target.value)}
        type={reveal ? 'text' : 'password'}
        disabled={storedCode === null}
        autoComplete="off"
        slotProps={{
          htmlInput: { 'data-testid': 'order-unlock', autoComplete: 'off' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={t(reveal ? 'Ocultar clave' : 'Mostrar clave')} onClick={() => setReveal((r) => !r)} edge="end">
                  {reveal ? <VisibilityOff /> : <Visibility />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <MultiImageField
        initial={photos}
        onChange={setPhotos}
        folder="tech_orders"
        max={REPAIR_MAX_INTAKE_PHOTOS}
        label={t('Fotos del equipo al ingreso')}
      />
      <TextField
        label={t('Anticipo recibido')}
        value={advance}
        onChange={(e) => setAdvance(e.target.value)}
        {...figureFields.field('advance')}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'order-advance' } }}
      />
    </RecordFormFrame>
  );
}

/** Opens the intake for a new order (none given) or to edit one. */
export function openOrderDialog(order?: RepairOrder): Promise<void> {
  // The dialog closes without a result, so a caller cannot tell a saved order from a cancelled
  // one.
  return showAppDialog<void>((close) => <OrderDialog order={order} close={() => close()} />, { maxWidth: 'sm' }).then(() => undefined);
}
