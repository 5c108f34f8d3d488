// The cooperatives a transport tenant works with: the register page with its type chips, the edit dialog, and the
// picker with which the driver and vehicle dialogs name a cooperative (drivers and vehicles keep the name as text).
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import ElectricRickshawRounded from '@mui/icons-material/ElectricRickshawRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Text, useTr } from '../../../l10n/Text';
import { AdaptiveListTile, CheckedTextField, EditDeleteActions, typedError, wholeNumberError } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { transCooperativesProvider } from '../lists';
import { COOPERATIVE_TYPES, cooperativeTypeLabel, type TransCooperative } from '../models';
import { transporteRepositoryProvider } from '../repository';
import { showTransDetailDialog } from '../widgets/detail-dialog';
import { PCT_INVALID_TEXT, parseWhole, pctOfField, pctText, type ShownNumber, shownPct } from '../widgets/drivers-numbers';
import { RecordDialogFrame, RegisterFrame, useSaveFlow } from '../widgets/drivers-register-frame';
import { PhoneHintField } from './phone-hint-field';

/** The icon of a cooperative type (exact key); a taxi for any other. */
export function coopIcon(type: string, size?: number): ReactNode {
  // Without a size, or with 0, the icon keeps its default size. Rows use it that way, while the
  // type menu of the dialog asks for 18.
  const sx = size ? { fontSize: size } : undefined;
  switch (type) {
    case 'mototaxi':
      return <ElectricRickshawRounded sx={sx} data-icon="rickshaw" />;
    case 'camioneta':
      return <LocalShippingRounded sx={sx} data-icon="lorry" />;
    case 'delivery':
      return <DeliveryDiningRounded sx={sx} data-icon="scooter" />;
    case 'mixta':
      return <HubRounded sx={sx} data-icon="hub" />;
    // Reached by "taxi" itself as well as by a stored type that is not among the known ones, so a
    // row is never without an icon.
    default:
      return <LocalTaxiRounded sx={sx} data-icon="taxi" />;
  }
}

/** The subtitle of a row: type, contact (when any), declared drivers and commission, joined by " · ". */
export function coopSubtitle(c: TransCooperative, t: (text: string) => string = (x) => x): string {
  // The contact is a person's name and is the one part not translated. Without a `t` the Spanish
  // phrases come back unchanged.
  const parts = [t(cooperativeTypeLabel(c.type))];
  if (c.contactPerson !== '') parts.push(c.contactPerson);
  parts.push(t(`${c.numDrivers} conductores`), t(`comisión ${pctText(c.commissionPct)}%`));
  return parts.join(' · ');
}

/** The message of a driver-count field that holds no count. */
export const DRIVER_COUNT_INVALID_TEXT = 'Escribe un número entero, por ejemplo 25.';

/**
 * "todas" is a key of this page, not a cooperative type: the page's `keep` test treats it as no
 * filter. The other keys are type values and are compared exactly, so a cooperative with a type
 * outside COOPERATIVE_TYPES appears under "Todas" only.
 */
const CHIPS = [{ key: 'todas', label: 'Todas' }, ...COOPERATIVE_TYPES.map((o) => ({ key: o.value, label: o.label }))];

/**
 * Connects the live list to the register frame. A tap on a row opens the details, whose edit
 * callback opens the same dialog as the row's own edit action; the add button opens that dialog
 * without a record, which makes it a new cooperative.
 */
export function CooperativesPage() {
  const live = useAtomValue(transCooperativesProvider);
  const repo = useAtomValue(transporteRepositoryProvider);
  const [filter, setFilter] = useState('todas');
  const t = useTr();

  // The dialog receives the record as it was when the edit began. Later changes in the live list
  // do not reach an open dialog.
  const edit = (c?: TransCooperative) => void showAppDialog<void>((close) => <CoopDialog cooperative={c} close={() => close()} />);
  const detail = (c: TransCooperative) =>
    void showTransDetailDialog(
      [
        ['Tipo', t(cooperativeTypeLabel(c.type))],
        ['Teléfono', c.phone],
        ['Dirección', c.address],
        ['Contacto', c.contactPerson],
        ['Nro. registro', c.registrationNumber],
        ['Conductores registrados', String(c.numDrivers)],
        ['Comisión', `${pctText(c.commissionPct)}%`],
        ['Notas', c.notes],
      ],
      coopIcon(c.type),
      c.name,
      () => edit(c),
    );

  // The frame gets the whole live value plus the `keep` test, so loading and failure pass through
  // to it unfiltered. The chosen chip lives in this page's state.
  return (
    <RegisterFrame<TransCooperative>
      title="Cooperativas"
      chips={CHIPS}
      selected={filter}
      onSelected={setFilter}
      live={live}
      keep={(c) => filter === 'todas' || c.type === filter}
      emptyText="Sin cooperativas. Toca + para agregar."
      rowKey={(c) => c.id}
      row={(c) => (
        <AdaptiveListTile
          leading={<Avatar>{coopIcon(c.type)}</Avatar>}
          title={<Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.name}</Box>}
          subtitle={<Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{coopSubtitle(c, t)}</Box>}
          actions={[<EditDeleteActions key="ed" itemName={c.name} onEdit={() => edit(c)} onDelete={() => repo.deleteCooperative(c.id)} />]}
          onTap={() => detail(c)}
        />
      )}
      addLabel="Cooperativa"
      onAdd={() => edit()}
    />
  );
}

/**
 * Edits the given cooperative, or creates one when none is given. Each field starts from the
 * record once and then belongs to the dialog. Saving builds a complete record from all fields, so
 * a new property of TransCooperative needs its own state here or editing would not carry it over.
 */
function CoopDialog({ cooperative: c, close }: { cooperative?: TransCooperative; close: () => void }) {
  const repo = useAtomValue(transporteRepositoryProvider);
  const [name, setName] = useState(c?.name ?? '');
  const [type, setType] = useState(c?.type ?? 'taxi');
  const [phone, setPhone] = useState(c?.phone ?? '');
  const [address, setAddress] = useState(c?.address ?? '');
  const [contact, setContact] = useState(c?.contactPerson ?? '');
  const [regNum, setRegNum] = useState(c?.registrationNumber ?? '');
  const [numDrivers, setNumDrivers] = useState(c ? String(c.numDrivers) : '0');
  // Kept without a setter, so that the number and text the field started with are still at hand
  // when `save` passes them to `pctOfField` beside the typed text. A new cooperative starts at 15.
  const [shown] = useState<ShownNumber>(() => shownPct(c?.commissionPct ?? 15));
  const [commission, setCommission] = useState(shown.text);
  const [commissionInvalid, setCommissionInvalid] = useState(false);
  const [notes, setNotes] = useState(c?.notes ?? '');
  // Turned on by a save that finds a wrong driver count and not turned off again. The message then
  // follows `numDriversError`, which is worked out anew on each render.
  const [checked, setChecked] = useState(false);
  const { saving, busy, run } = useSaveFlow(close);
  const t = useTr();
  // The second argument is the stored count as text. For a new cooperative it is empty, although
  // the field itself starts with "0".
  const numDriversError = typedError(numDrivers, c ? String(c.numDrivers) : '', (s) => wholeNumberError(s, DRIVER_COUNT_INVALID_TEXT));

  const save = async () => {
    // Asked as a function at the moment of the click, because `saving` is only the value of the
    // last render.
    if (busy()) return;
    const pct = pctOfField(commission, shown);
    // Both fields are checked before returning, so one attempt marks both mistakes. The comparison
    // is with null because a commission of 0 is a number like any other and must not read as an
    // error.
    if (pct === null) setCommissionInvalid(true);
    if (numDriversError) setChecked(true);
    if (pct === null || numDriversError) return;
    // Reached only with a readable percentage and count, which is why `parseWhole` needs no check
    // of its own here. Texts lose their outer spaces. A new record carries an empty id.
    const record: TransCooperative = {
      id: c?.id ?? '',
      name: name.trim(),
      phone: phone.trim(),
      address: address.trim(),
      contactPerson: contact.trim(),
      numDrivers: parseWhole(numDrivers),
      commissionPct: pct,
      type,
      registrationNumber: regNum.trim(),
      notes: notes.trim(),
    };
    // The presence of the original record decides between update and add, and the update is
    // addressed by the original's id.
    await run(async () => {
      if (c) await repo.updateCooperative(c.id, record);
      else await repo.addCooperative(record);
    });
  };

  // A stored type outside the known ones is added last with its key as label, so the select has an
  // entry for its value and saving keeps the type. For example "lancha" would appear as "lancha"
  // with the taxi icon. The entry follows the current choice, so it leaves the menu once another
  // type is picked.
  const types = COOPERATIVE_TYPES.some((o) => o.value === type) ? COOPERATIVE_TYPES : [...COOPERATIVE_TYPES, { value: type, label: type }];
  return (
    <RecordDialogFrame title={c ? 'Editar cooperativa' : 'Nueva cooperativa'} saving={saving} onCancel={close} onSave={() => void save()}>
      <TextField label={t('Nombre *')} value={name} onChange={(e) => setName(e.target.value)} />
      <TextField select label={t('Tipo de cooperativa')} value={type} onChange={(e) => setType(e.target.value)}>
        {types.map((o) => (
          <MenuItem key={o.value} value={o.value}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
              {coopIcon(o.value, 18)}
              <Text>{o.label}</Text>
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <PhoneHintField value={phone} stored={c?.phone ?? ''} onChange={setPhone} />
      <TextField label={t('Dirección')} value={address} onChange={(e) => setAddress(e.target.value)} />
      <TextField label={t('Contacto')} value={contact} onChange={(e) => setContact(e.target.value)} />
      <TextField label={t('Nro. registro')} value={regNum} onChange={(e) => setRegNum(e.target.value)} />
      <CheckedTextField
        label="Conductores registrados"
        value={numDrivers}
        onChange={setNumDrivers}
        error={numDriversError}
        showError={checked}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        label={t('Comisión (%)')}
        value={commission}
        onChange={(e) => {
          setCommission(e.target.value);
          // Typing removes the error mark at once; the new text is judged at the next save.
          setCommissionInvalid(false);
        }}
        error={commissionInvalid}
        helperText={commissionInvalid ? t(PCT_INVALID_TEXT) : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField label={t('Notas')} value={notes} onChange={(e) => setNotes(e.target.value)} multiline minRows={2} maxRows={2} />
    </RecordDialogFrame>
  );
}

/**
 * The link is made by name, not by id: the caller holds a plain text and gets a plain text back.
 */
export interface CooperativePickerProps {
  /** The cooperative's name as the caller holds it (free text or a cooperative's name). */
  value: string;
  /**
   * Called on each keystroke of the free-text field with the text untrimmed, and once per choice
   * from the menu, where "" stands for "Sin cooperativa".
   */
  onChange: (name: string) => void;
  /** The cooperative of the list that was chosen, or null ("Sin cooperativa", or a name no cooperative has any more). */
  onPicked?: (cooperative: TransCooperative | null) => void;
}

/**
 * Names the cooperative of a driver or a vehicle: a free-text field while the tenant has no cooperative (or its list is
 * loading or failed), else a choice among "Sin cooperativa", the cooperatives' names and, last, the current name when no
 * cooperative carries it (a name typed earlier, or of a cooperative deleted or renamed since).
 */
export function CooperativePicker({ value, onChange, onPicked }: CooperativePickerProps) {
  const live = useAtomValue(transCooperativesProvider);
  const t = useTr();
  const label = t('Cooperativa (si aplica)');
  // A cooperative without a name cannot be told apart from "Sin cooperativa"; it is not offered.
  const coops = live.status === 'ready' ? live.value.filter((c) => c.name.trim() !== '') : [];
  // An empty list, one still loading and a failed one all end here, so a name can be entered in
  // each case. If the list arrives later, the field turns into the menu and the text typed so far
  // stays as its value.
  if (coops.length === 0) {
    // Shows the value as held, not trimmed, or a space typed between two words would vanish as
    // soon as it was entered. `onPicked` is not called from this field.
    return <TextField fullWidth label={label} value={value} onChange={(e) => onChange(e.target.value)} data-testid="coop-free-text" />;
  }
  const names = coops.map((c) => c.name);
  // Trimmed for the comparison, so a held " Norte " selects the cooperative "Norte".
  const current = value.trim();
  // With "Norte" held and only "Sur" in the list, "Norte" becomes an extra last entry. Without it
  // the select would have a value that matches no entry and would look empty. The comparison is
  // exact, so "norte" is also an orphan beside "Norte".
  const orphan = current !== '' && !names.includes(current);
  // The key is built from the names, so a cooperative added, renamed or removed mounts the select
  // afresh with the new entries.
  return (
    <TextField
      key={`coops-${names.join('|')}`}
      select
      fullWidth
      label={label}
      value={current}
      data-testid="coop-picker"
      onChange={(e) => {
        const chosen = e.target.value;
        onChange(chosen);
        // Comes after `onChange`, so the caller has the name first. Choosing the orphan entry
        // finds no cooperative and reports null, just like "Sin cooperativa"; when two
        // cooperatives share a name, the first in the list is reported.
        onPicked?.(chosen === '' ? null : (coops.find((c) => c.name === chosen) ?? null));
      }}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">{t('Sin cooperativa')}</MenuItem>
      {coops.map((c) => (
        <MenuItem key={c.id} value={c.name}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {c.name}
          </Box>
        </MenuItem>
      ))}
      {orphan ? (
        <MenuItem value={current} data-orphan="true">
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {current}
          </Box>
        </MenuItem>
      ) : null}
    </TextField>
  );
}
