// The estimate editor: the pet (chosen once, fixed after creation), the priced lines (from the clinic's service list,
// its inventory or typed), the validity and the notes. "Guardar" keeps the status, "Guardar y enviar" marks it sent;
// an edit writes only what it changed.

import {
  DEFAULT_ESTIMATE_VALIDITY,
  ESTIMATE_DRAFT,
  ESTIMATE_SENT,
  ESTIMATE_VALIDITY_DAYS,
  estimateTotal,
  estimateValidityDays,
  estimateValidUntil,
} from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import NoteAltOutlined from '@mui/icons-material/NoteAltOutlined';
import PetsRounded from '@mui/icons-material/PetsRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { useNewRecordId } from '../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { SearchField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { COUNT_FIELD_TEXT, typedAmount, typedCount, typedWhere } from '../../../ui/typed-figures';
import { inventoryProvider, ownersProvider, patientsProvider } from '../data/lists';
import { readyOrEmpty } from '../data/tenant-list';
import { vetServiceCatalogProvider } from '../families/service-catalog';
import { EstimateLine, VetEstimate } from '../models/estimate';
import type { Owner } from '../models/owner';
import type { Patient } from '../models/patient';
import { pickPatient } from '../widgets/PatientPickerDialog';
import { addEstimate, newEstimateId, updateEstimate } from './repository';

/**
 * Keeps a draft of the estimate in local state and writes nothing until a save. The pet picker and
 * the two line dialogs each resolve to a value or to nothing, and only a value is merged into the
 * draft; typed text becomes a line solely through typedLine. On save, editedEstimate builds the
 * whole record from the draft, and it goes to addEstimate for a new one, or to updateEstimate
 * together with the original. Pet and owner are copies held in state, so an editor opened before
 * both lists are ready fills them in once when they arrive.
 */
const errorText = (e: unknown): string => {
  const m = e instanceof Error ? e.message : String(e);
  return m.replace(/^Exception: /, '');
};
/**
 * The ellipsis needs all of these together: block display because the style sits on spans, plus
 * hidden overflow and no wrapping. The parent's minWidth 0 lets the text shrink inside the flex
 * row.
 */
const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** Opens the editor: empty for a new estimate, or with an open one. */
export function openEstimateDialog(estimate?: VetEstimate): Promise<void> {
  // The wrapper around close drops arguments, since the editor hands close straight to a button,
  // which calls it with the click event. The promise resolves alike after a save and after a
  // cancel, so the caller cannot tell them apart.
  return showAppDialog<void>((close) => <EstimateDialog estimate={estimate} close={() => close()} />, {
    dismissible: false,
    maxWidth: 'sm',
    fullWidth: true,
  }).then(() => undefined);
}

/**
 * Null both without a pet and when the pet's ownerId matches no owner in the list, as while the
 * owners are still loading.
 */
const ownerOf = (pet: Patient | null, owners: readonly Owner[]): Owner | null =>
  pet === null ? null : (owners.find((o) => o.id === pet.ownerId) ?? null);

/** The estimate the editor saves. */
export function editedEstimate(input: {
  /**
   * The estimate being edited, absent for a new one. Its id, number and date are carried over, and
   * its status too unless the estimate is being sent.
   */
  estimate?: VetEstimate;
  pet: Patient;
  /**
   * Null leaves the client's name and phone as empty text rather than blocking the save.
   */
  owner: Owner | null;
  lines: readonly EstimateLine[];
  /**
   * Counted from the estimate's date, not from the day of the edit.
   */
  days: number;
  notes: string;
  send: boolean;
  /**
   * Used only as the date of a new estimate. It is passed in, so the function reads no clock and a
   * fixed input gives a fixed date.
   */
  now: Date;
}): VetEstimate {
  const { estimate, pet, owner } = input;
  // An edit keeps the first date, and the validity hangs on it: an estimate of 1 March edited on
  // 10 March with 15 days still counts those days from 1 March.
  const date = estimate?.date ?? input.now;
  // The pet's and client's names and the phone are copied into the record as they stand at this
  // save. The pet's own ownerUid wins over the owner's; since ?? skips only null and undefined, an
  // empty text on the pet is kept. A new estimate carries an empty id here, because save hands its
  // id to addEstimate separately. Without send, a new one becomes a draft.
  return VetEstimate.create({
    id: estimate?.id ?? '',
    number: estimate?.number ?? 0,
    date,
    patientId: pet.id,
    patientName: pet.name,
    ownerId: pet.ownerId,
    ownerUid: pet.ownerUid ?? owner?.ownerUid ?? '',
    clientName: owner?.name ?? '',
    clientPhone: owner?.phone ?? '',
    items: [...input.lines],
    notes: input.notes.trim(),
    status: input.send ? ESTIMATE_SENT : (estimate?.status ?? ESTIMATE_DRAFT),
    validUntil: estimateValidUntil(date, input.days),
  });
}

export function EstimateDialog({ estimate, close }: { estimate?: VetEstimate; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const livePatients = useAtomValue(patientsProvider);
  const liveOwners = useAtomValue(ownersProvider);
  // Both lists are needed, since the pet comes from one and its owner from the other; looking up
  // with only the pets ready would leave the owner null.
  const loaded = livePatients.status === 'ready' && liveOwners.status === 'ready';
  // Empty while loading or failed, so the lookups below find nothing instead of having to handle
  // each state.
  const patients = readyOrEmpty(livePatients);
  const owners = readyOrEmpty(liveOwners);
  // The pet of an existing estimate is looked up once, as the lists stand when the editor opens.
  const [pet, setPet] = useState<Patient | null>(() => (estimate ? (patients.find((p) => p.id === estimate.patientId) ?? null) : null));
  // Uses the pet found by the state just above, so the two start out matched.
  const [owner, setOwner] = useState<Owner | null>(() => ownerOf(pet, owners));
  // Opened before the pets had loaded: the estimate's pet is looked up once, when they arrive.
  const looked = useRef(loaded);
  // Runs again whenever either list changes, but the ref lets the lookup through only once, so
  // later snapshots do not replace the pet and owner held in the draft. A ref that starts true,
  // with both lists ready at opening, skips it altogether, and a new estimate returns at once,
  // which keeps the user's own pick.
  useEffect(() => {
    if (!estimate || looked.current || !loaded) return;
    looked.current = true;
    const p = patients.find((x) => x.id === estimate.patientId) ?? null;
    setPet(p);
    // Takes the owner from p and not from the pet state, which still holds its old value until the
    // next render.
    setOwner(ownerOf(p, owners));
  }, [estimate, loaded, patients, owners]);
  // A copy of the estimate's lines. Adding, changing and removing build new arrays, so the
  // original stays intact for updateEstimate, which receives both versions.
  const [lines, setLines] = useState<EstimateLine[]>(() => [...(estimate?.items ?? [])]);
  // The days are worked back from the two stored dates, since the record keeps an end date and no
  // number of days.
  const [days, setDays] = useState(() => (estimate ? estimateValidityDays(estimate.date, estimate.validUntil) : DEFAULT_ESTIMATE_VALIDITY));
  const [notes, setNotes] = useState(estimate?.notes ?? '');
  const [saving, setSaving] = useState(false);
  // The hook runs in both modes, as React requires; null tells it that an existing estimate needs
  // no new id.
  const newId = useNewRecordId(estimate ? null : () => newEstimateId(store));
  // Worked out from the lines at each render, so it cannot lag behind an added, changed or removed
  // line.
  const total = estimateTotal(lines);
  // For display only: the select needs a value among its options, so a number of days that is not
  // offered shows as the default. The days state is left alone, and it is the one that save passes
  // on.
  const shownDays = (ESTIMATE_VALIDITY_DAYS as readonly number[]).includes(days) ? days : DEFAULT_ESTIMATE_VALIDITY;

  // Cancelling keeps the earlier choice. Pet and owner are set together, because the saved record
  // takes fields from both and they must belong to each other.
  const pickPet = async () => {
    const picked = await pickPatient();
    if (picked) {
      setPet(picked);
      setOwner(ownerOf(picked, owners));
    }
  };
  const addFromList = async () => {
    const line = await showAppDialog<EstimateLine>((done) => <LinePickerDialog close={done} />, { maxWidth: 'xs', fullWidth: true });
    // The updater form appends to the lines as they are when the dialog closes, not to those seen
    // when it opened. Cancelling gives undefined and adds nothing.
    if (line) setLines((ls) => [...ls, line]);
  };
  const addTyped = async () => {
    const line = await showAppDialog<EstimateLine>((done) => <LineEditDialog close={done} />, { maxWidth: 'xs', fullWidth: true });
    if (line) setLines((ls) => [...ls, line]);
  };
  // Lines have no id, so the position identifies the one being edited: it picks the line that
  // fills the dialog, and the same position is replaced afterwards while the others stay in order.
  const editLine = async (i: number) => {
    const line = await showAppDialog<EstimateLine>((done) => <LineEditDialog line={lines[i]} close={done} />, {
      maxWidth: 'xs',
      fullWidth: true,
    });
    if (line) setLines((ls) => ls.map((l, j) => (j === i ? line : l)));
  };

  const save = async (send: boolean) => {
    // Checked before saving is set, so this early return leaves the buttons usable and the draft
    // untouched.
    if (pet === null || lines.length === 0) {
      showSnackBar(t('Elige la mascota y agrega al menos una línea.'), { durationMs: 4000 });
      return;
    }
    // Disables both save buttons and "Cancelar" while the write runs, so it cannot be started
    // twice or the editor closed through them halfway.
    setSaving(true);
    try {
      const next = editedEstimate({ estimate, pet, owner, lines, days, notes, send, now: new Date() });
      // The update receives the original beside the new version, as it needs both to tell what
      // changed.
      if (estimate) await updateEstimate(store, estimate, next);
      else await addEstimate(store, next, newId);
      // Reached only once the write has succeeded, so a failure leaves the editor open with
      // everything typed still in it. saving is not reset here because the editor goes away.
      close();
      showSnackBar(
        send ? t('Presupuesto guardado y marcado como enviado. Compártelo con "Enviar por WhatsApp" en ⋮.') : t('Presupuesto guardado.'),
      );
    } catch (e) {
      // Brings the buttons back, so the same draft can be saved again after an error.
      setSaving(false);
      showSnackBar(t(`No se pudo guardar: ${errorText(e)}`));
    }
  };

  // For an existing estimate the pet row is disabled yet kept at full opacity, so that it reads as
  // fixed information and not as something greyed out. Clicking a line's text edits it; the remove
  // button sits outside that area, so removing does not also open the line dialog.
  return (
    <>
      <DialogTitle>{estimate ? t(`Editar ${VetEstimate.formattedNumber(estimate)}`) : t('Nuevo presupuesto')}</DialogTitle>
      <DialogContent dividers>
        <ListItemButton
          data-testid="estimate-pet"
          disabled={estimate !== undefined}
          onClick={() => void pickPet()}
          sx={{ borderRadius: 1, px: 1, '&.Mui-disabled': { opacity: 1 } }}
        >
          <ListItemIcon>
            <PetsRounded />
          </ListItemIcon>
          <ListItemText
            primary={pet ? pet.name : t('Elegir mascota *')}
            secondary={pet ? (owner ? owner.name : t('Sin dueño')) : undefined}
          />
          {estimate === undefined && <SearchRounded color="action" />}
        </ListItemButton>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Text sx={{ fontWeight: 700, flex: 1 }}>Conceptos</Text>
          <Button size="small" startIcon={<ListAltRounded />} onClick={() => void addFromList()}>
            {t('Catálogo')}
          </Button>
          <Button size="small" startIcon={<NoteAltOutlined />} onClick={() => void addTyped()}>
            {t('Otro')}
          </Button>
        </Box>
        {lines.length === 0 && (
          <Text sx={{ color: 'text.secondary', fontSize: 13, display: 'block', mb: 1 }}>
            Agrega servicios (consulta, cirugía, radiografía…) o productos.
          </Text>
        )}
        {lines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no ids and keep their order
          <Card key={i} variant="outlined" sx={{ mb: 1 }} data-testid="estimate-line">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1.5, pr: 0.5, py: 0.5 }}>
              <Box sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }} onClick={() => void editLine(i)}>
                <Box component="span" sx={oneLine}>{`${l.qty}x ${l.name}`}</Box>
                <Box component="span" sx={{ ...oneLine, color: 'text.secondary', fontSize: 13 }}>
                  {l.note !== '' ? t(`${Money.format(l.price)} c/u · ${l.note}`) : t(`${Money.format(l.price)} c/u`)}
                </Box>
              </Box>
              <Box component="span" sx={{ fontWeight: 700 }}>
                {Money.format(EstimateLine.amount(l))}
              </Box>
              <Tooltip title={t('Quitar')}>
                <IconButton aria-label={t('Quitar')} size="small" onClick={() => setLines((ls) => ls.filter((_, j) => j !== i))}>
                  <CloseRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          </Card>
        ))}
        <Box sx={{ display: 'flex', alignItems: 'center', my: 1.5 }}>
          <Text sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>TOTAL</Text>
          <Box component="span" data-testid="estimate-total" sx={{ fontWeight: 800, fontSize: 20 }}>
            {Money.format(total)}
          </Box>
        </Box>
        <TextField
          select
          fullWidth
          size="small"
          sx={{ mb: 2 }}
          {...trDeco({ label: 'Validez del presupuesto' })}
          value={shownDays}
          onChange={(e) => setDays(Number(e.target.value) || DEFAULT_ESTIMATE_VALIDITY)}
        >
          {ESTIMATE_VALIDITY_DAYS.map((d) => (
            <MenuItem key={d} value={d}>
              {t(`${d} días`)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          {...trDeco({ label: 'Notas para el cliente', placeholder: 'Incluye medicación, hospitalización, controles…' })}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button disabled={saving} onClick={close}>
          {t('Cancelar')}
        </Button>
        <Button
          disabled={saving}
          variant="outlined"
          onClick={() => void save(false)}
          startIcon={saving ? <CircularProgress size={16} /> : undefined}
        >
          {t('Guardar')}
        </Button>
        <Button disabled={saving} variant="contained" disableElevation onClick={() => void save(true)}>
          {t('Guardar y enviar')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Case is ignored but accents are not: "CIRUGÍA" finds "Cirugía", "cirugia" does not. An empty
 * query matches every name, so the whole list shows before anything is typed.
 */
const contains = (name: string, query: string): boolean => name.toLowerCase().includes(query.toLowerCase());

/** Picks a service of the clinic's list or a product of its inventory, as a line of one unit at its price. */
function LinePickerDialog({ close }: { close: (l?: EstimateLine) => void }) {
  const t = useTr();
  const services = useAtomValue(vetServiceCatalogProvider);
  // Empty while the inventory loads or fails, in which case the products tab says "Sin
  // resultados".
  const items = readyOrEmpty(useAtomValue(inventoryProvider));
  // The toggle group reports null when the active button is clicked again; its handler ignores
  // that, so one kind is always chosen.
  const [kind, setKind] = useState<'services' | 'products'>('services');
  const [query, setQuery] = useState('');
  // Products are cut down to name and price so that both kinds share one shape for the filter and
  // the list. The query is kept when the kind is switched.
  const entries = (kind === 'services' ? services : items.map((i) => ({ name: i.name, price: i.price }))).filter((e) =>
    contains(e.name, query),
  );
  // One click on an entry closes the dialog with the line; the quantity is changed afterwards by
  // editing that line. Keys join name and position, since two entries may share a name.
  return (
    <>
      <DialogContent sx={{ maxHeight: 540 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={kind}
          onChange={(_, v: 'services' | 'products' | null) => v && setKind(v)}
          sx={{ mb: 1.5 }}
        >
          <ToggleButton value="services">
            <MedicalServicesOutlined fontSize="small" sx={{ mr: 1 }} />
            {t('Servicios')}
          </ToggleButton>
          <ToggleButton value="products">
            <Inventory2Outlined fontSize="small" sx={{ mr: 1 }} />
            {t('Productos')}
          </ToggleButton>
        </ToggleButtonGroup>
        <SearchField value={query} onChange={setQuery} hint={t('Buscar')} />
        {entries.length === 0 ? (
          <Text sx={{ display: 'block', textAlign: 'center', py: 3, color: 'text.secondary' }}>Sin resultados</Text>
        ) : (
          <List dense>
            {entries.map((e, i) => (
              <Box key={`${e.name}-${i}`}>
                {i > 0 && <Divider />}
                <ListItemButton onClick={() => close(EstimateLine.create({ name: e.name, qty: 1, price: e.price, note: '' }))}>
                  <ListItemText primary={e.name} />
                  <Box component="span" sx={{ fontWeight: 700 }}>
                    {Money.format(e.price)}
                  </Box>
                </ListItemButton>
              </Box>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * The typed line, or none: a description, a whole quantity above 0 and a price of 0 or more are required (anything
 * else is refused without a message).
 */
export function typedLine(name: string, qty: string, price: string, note: string): EstimateLine | null {
  // Only the value is read from the result, so the field text passed here never reaches the user
  // through this function.
  const q = typedWhere(typedCount(qty), (n) => n > 0, COUNT_FIELD_TEXT);
  // A price finer than a cent ("1,234" reads 1.234) is no price: the estimate's money is in whole cents. The price
  // may be 0 but not left empty.
  const p = price.trim() === '' ? null : typedAmount(price).value;
  // Quantity and price are compared with null, not by truthiness, because a price of 0 is allowed
  // for a free item. A name of blanks counts as empty.
  if (name.trim() === '' || q.value === null || p === null) return null;
  // " Vacuna ", "2" and "0" give the line "Vacuna" with quantity 2 and price 0; the same with a
  // quantity of "0" gives null.
  return EstimateLine.create({ name: name.trim(), qty: q.value, price: p, note: note.trim() });
}

/** Types a free line, or changes one. */
function LineEditDialog({ line, close }: { line?: EstimateLine; close: (l?: EstimateLine) => void }) {
  const t = useTr();
  // All four fields are held as text, so half-typed figures can stand while the user writes; they
  // become numbers only in typedLine.
  const [name, setName] = useState(line?.name ?? '');
  // A new line starts at one unit, so a description and a price are enough to accept it.
  const [qty, setQty] = useState(String(line?.qty ?? 1));
  // An existing price opens with two decimals, 12.5 as "12.50". A new line starts empty and not at
  // 0, so a price has to be typed, even for a free item.
  const [price, setPrice] = useState(line ? line.price.toFixed(2) : '');
  const [note, setNote] = useState(line?.note ?? '');
  // A refused line leaves the dialog open with the typed text in place; only a complete one closes
  // it and reaches the editor.
  const accept = () => {
    const l = typedLine(name, qty, price, note);
    if (l) close(l);
  };
  // The input modes only suggest a keypad on touch devices and do not stop other characters, so
  // typedLine remains the check on both figures.
  return (
    <>
      <DialogTitle>{line ? t('Editar concepto') : t('Concepto')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          {...trDeco({ label: 'Descripción *' })}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            margin="dense"
            {...trDeco({ label: 'Cantidad', slotProps: { htmlInput: { inputMode: 'numeric' } } })}
            value={qty}
            onChange={(e) => setQty(e.target.value)}
          />
          <TextField
            margin="dense"
            {...trDeco({ label: 'Precio c/u', prefixText: `${Money.symbol} `, slotProps: { htmlInput: { inputMode: 'decimal' } } })}
            value={price}
            onChange={(e) => setPrice(e.target.value)}
          />
        </Box>
        <TextField
          fullWidth
          margin="dense"
          {...trDeco({ label: 'Nota (opcional)' })}
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
        <Button variant="contained" disableElevation startIcon={<AddRounded />} onClick={accept}>
          {t('Aceptar')}
        </Button>
      </DialogActions>
    </>
  );
}
