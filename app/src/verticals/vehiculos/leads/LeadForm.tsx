// The lead form: a new lead, or an edit of a lead's contact data, vehicle of interest, source, budget and next
// follow-up. An edit writes only what it changed and keeps the lead's stage, its log, its loss reason and its customer
// (a lead won or lost while the form was open stays so).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, OneLine, RecordFormFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { inContext, trSlots } from '../../../l10n/tr';
import { DatePickerAnchor } from '../../../ui/date-line';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { typedAmount, useFigureFields } from '../../../ui/typed-figures';
import { vehiclesProvider } from '../data/vehicles';
import { LEAD_SOURCES, type VehLead } from '../models/lead';
import { leadDay, leadSourceKey } from './format';
import { addLead, updateLead } from './repository';

/**
 * One day in milliseconds. It sets the default follow-up (now plus one day) and the picker's lower
 * bound (now minus 30 days).
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The last date the picker offers, 1 January 2100 local time. FOLLOW_UP_NEVER in format.ts is the
 * same instant, so no date picked here sorts behind a lead that has no follow-up.
 */
const LATEST_FOLLOW_UP = new Date(2100, 0, 1);

/**
 * The lead is read once, as the starting value of each field, and is then kept as the baseline
 * that updateLead compares against. Whether it was given also decides between an edit and an add,
 * the title and the stage that gets written.
 */
function LeadForm({ lead, close }: { lead?: VehLead; close: () => void }) {
  const t = useTr();
  const jotai = useStore();
  const vehiclesLive = useAtomValue(vehiclesProvider);
  const vehicles = vehiclesLive.status === 'ready' ? vehiclesLive.value : [];
  const [name, setName] = useState(lead?.name ?? '');
  const [phone, setPhone] = useState(lead?.phone ?? '');
  const [email, setEmail] = useState(lead?.email ?? '');
  // Zero or less shows as an empty field, not as "0.00"; a stored 1500 shows as "1500.00".
  const [budget, setBudget] = useState(lead && lead.budget > 0 ? lead.budget.toFixed(2) : '');
  const [vehicleId, setVehicleId] = useState(lead && lead.vehicleId !== '' ? lead.vehicleId : '');
  const [source, setSource] = useState(lead?.source ?? 'local');
  // The initializer is a function, so the clock is read only when the form mounts. A lead without
  // a follow-up starts at this time tomorrow.
  const [follow, setFollow] = useState<Date>(() => lead?.nextFollowUp ?? new Date(Date.now() + DAY_MS));
  // Held in state so the lower bound stays the same across renders instead of moving with the
  // clock.
  const [earliest] = useState(() => new Date(Date.now() - 30 * DAY_MS));
  const [saving, setSaving] = useState(false);
  // A vehicle in any other status stays in the list while it is the selected one, so an older lead
  // still shows its vehicle. Once another is chosen, that entry is no longer offered.
  const offered = vehicles.filter((v) => v.status === 'disponible' || v.status === 'reservado' || v.id === vehicleId);
  // The select needs an option equal to its value. A stored source outside LEAD_SOURCES is
  // therefore added at the end, and saving without touching the field keeps it.
  const sources: readonly string[] = LEAD_SOURCES.includes(source as (typeof LEAD_SOURCES)[number])
    ? LEAD_SOURCES
    : [...LEAD_SOURCES, source];

  // Parsed again from the text on each render, so save works with what the field shows. The key
  // "budget" must match the one passed to checks.field below.
  const figures = { budget: typedAmount(budget) };
  const checks = useFigureFields(figures, t);

  const save = async () => {
    // A blank name stops here without a message, and the figure check runs only once the name is
    // filled in. The saving flag blocks another save while a write is pending.
    if (saving || name.trim() === '' || !checks.check()) return;
    setSaving(true);
    // The id and the name written below come from this one entry, so the two stored fields
    // describe the same vehicle.
    const vehicle = vehicles.find((v) => v.id === vehicleId);
    // The full record is built even for an edit, because changedLeadKeys compares it key by key
    // with the opened lead. Stage and test drive are copied from that lead, so they compare equal
    // and are not written: changing only the phone of a lead with trimmed texts and a follow-up
    // sends just the phone. A new lead starts as "nuevo" with no test drive, and addLead drops
    // that null key.
    const record = {
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim(),
      vehicleId: vehicle?.id ?? '',
      vehicleName: vehicle?.label ?? '',
      source,
      stage: lead?.stage ?? 'nuevo',
      budget: figures.budget.value ?? 0,
      nextFollowUp: follow,
      testDriveAt: lead?.testDriveAt ?? null,
    };
    // The store and the user are read at the moment of saving, so the form uses their current
    // values without re-rendering when they change.
    try {
      const store = jotai.get(tenantFirestoreProvider);
      // The lead as it was opened is passed along with the typed record. Comparing against it, not
      // against the stored copy, is what keeps another device's change to an untouched field from
      // being overwritten.
      if (lead) await updateLead(store, lead.id, lead, record);
      else await addLead(store, record, jotai.get(authProvider).user?.email ?? '');
      // Reached only after the write has finished, so a failed save leaves the form open with
      // everything typed still in it.
      close();
    } catch (e) {
      // Only the failure path unlocks the form, for another try; after a success it closes.
      setSaving(false);
      showSnackBar(trSlots('Error: {}', t(errorText(e))), { severity: 'error' });
    }
  };

  // The "—" entry has an empty value and stands for no vehicle; displayEmpty makes the select show
  // it, and the shrunk label keeps clear of it. The spread from checks.field ties the budget field
  // to the same check that save runs.
  return (
    <RecordFormFrame
      title={t(lead ? 'Editar prospecto' : 'Nuevo prospecto')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField
        label={t('Nombre *')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words', 'data-testid': 'lead-name' } }}
      />
      <TextField
        label={t('Teléfono')}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        type="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={t('Correo')}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        type="email"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <TextField
        select
        label={t('Vehículo de interés')}
        value={vehicleId}
        onChange={(e) => setVehicleId(e.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">—</MenuItem>
        {offered.map((v) => (
          <MenuItem key={v.id} value={v.id} sx={{ maxWidth: 360 }}>
            <OneLine>{v.label}</OneLine>
          </MenuItem>
        ))}
      </TextField>
      <TextField select label={t(inContext('prospecto', 'Origen'))} value={source} onChange={(e) => setSource(e.target.value)}>
        {sources.map((s) => (
          <MenuItem key={s} value={s}>
            <Text>{leadSourceKey(s)}</Text>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={t('Presupuesto')}
        value={budget}
        onChange={(e) => setBudget(e.target.value)}
        {...checks.field('budget')}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <DatePickerAnchor
        date={follow}
        onPicked={setFollow}
        min={earliest}
        max={LATEST_FOLLOW_UP}
        label={t('Próximo seguimiento')}
        testId="lead-follow-up"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
      >
        {(open) => (
          <>
            <Box component="span" sx={{ flex: 1 }}>
              {trSlots('Próximo seguimiento: {}', leadDay(follow))}
            </Box>
            <Button onClick={open}>{t('Cambiar')}</Button>
          </>
        )}
      </DatePickerAnchor>
    </RecordFormFrame>
  );
}

/** Opens the lead form for a new lead (none given) or to edit one. */
export function openLeadForm(lead?: VehLead): Promise<void> {
  // The lead is captured when the dialog opens, so later changes in the live list do not reach an
  // open form. The final then drops any result, leaving a plain Promise<void>.
  return showAppDialog<void>((close) => <LeadForm lead={lead} close={() => close()} />).then(() => undefined);
}
