// The vaccine and deworming forms: new and edit from a pet's page, and the quick forms of the vaccination board that
// first ask for the pet. The product is typed freely or picked from the inventory (or created there on the spot); a
// new record given from a picked item takes one unit of it through the ledger in the same transaction. An edit never
// moves stock and keeps the stored vet and batch. A next due date may be taken away again, which deletes it.
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { errorText } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { NameAutocompleteField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { PatientPicker } from '../care/shared';
import { VetCollections as C } from '../collections';
import { showInventoryItemDialog } from '../inventory/ItemDialog';
import { DEWORMING_TYPE_LABELS, DEWORMING_TYPES, Deworming } from '../models/deworming';
import type { InventoryItem } from '../models/inventory-item';
import { Vaccine } from '../models/vaccine';
import { DateLine } from './date-line';
import { chartInventoryProvider, listOr } from './lists';
import { chartRepositoryProvider } from './repository';

/**
 * Selects the entry of COPY, the collection the new ids are made for and the repository method
 * that saves. In save, everything that is not 'vacuna' is treated as a deworming, so a further
 * kind needs its own branches there.
 */
export type CareKind = 'vacuna' | 'desparasitacion';

/**
 * 3650 days in milliseconds, ten times 365 with no leap days, so the limit falls a few days short
 * of the same calendar date ten years on.
 */
const TEN_YEARS_MS = 3650 * 86_400_000;

/** What the form holds. */
export interface CareForm {
  /**
   * Kept exactly as typed; the trimming happens when the record is built.
   */
  readonly product: string;
  readonly notes: string;
  readonly applied: Date;
  /**
   * Null means that no further dose is planned, and it is stored as a null nextDueDate.
   */
  readonly next: Date | null;
  /**
   * Held for vaccines too, where it stays 'interna' and newVaccineOf leaves it out.
   */
  readonly type: string;
  /**
   * Set only while the product text stands for an inventory item. It decides whether a new record
   * uses stock, and it supplies a vaccine's batch.
   */
  readonly picked: InventoryItem | null;
}

/**
 * These Spanish texts are also the keys passed to t() where they are shown, so rewording one here
 * needs its translations to follow.
 */
const COPY = {
  vacuna: {
    newTitle: 'Nueva vacuna',
    editTitle: 'Editar vacuna',
    quickTitle: 'Registrar vacuna',
    label: 'Vacuna * (del inventario o escribe una libre)',
    addTip: 'Agregar vacuna nueva al inventario',
    required: 'El nombre de la vacuna es obligatorio.',
  },
  desparasitacion: {
    newTitle: 'Nueva desparasitación',
    editTitle: 'Editar desparasitación',
    quickTitle: 'Registrar desparasitación',
    label: 'Producto * (del inventario o escribe uno libre)',
    addTip: 'Agregar producto nuevo al inventario',
    required: 'El producto es obligatorio.',
  },
} as const;

/** A new vaccine of a form (vet empty; the batch of the picked item, else empty). */
export function newVaccineOf(patientId: string, f: CareForm): Vaccine {
  // Edits go through here as well: save spreads the result and then puts the stored id, vetId and
  // batch over it, because the blanks set here are right for a new record only.
  return Vaccine.create({
    patientId,
    name: f.product.trim(),
    appliedDate: f.applied,
    nextDueDate: f.next,
    vetId: '',
    batch: f.picked?.batch ?? '',
    notes: f.notes.trim(),
  });
}

/**
 * The deworming counterpart: it carries the form's type and has no batch, so an edit has only the
 * id and vetId to restore.
 */
export function newDewormingOf(patientId: string, f: CareForm): Deworming {
  return Deworming.create({
    patientId,
    product: f.product.trim(),
    type: f.type,
    appliedDate: f.applied,
    nextDueDate: f.next,
    vetId: '',
    notes: f.notes.trim(),
  });
}

export interface CareDialogProps {
  readonly kind: CareKind;
  /** The pet; none for the quick form, which asks for it. */
  readonly patientId: string | null;
  /** The record being edited. */
  readonly record?: Vaccine | Deworming;
  readonly close: () => void;
}

/**
 * Clicking outside does not close the form, so half-typed data is not lost. The promise carries no
 * value, so a caller cannot tell a save from a cancel.
 */
export function showCareDialog(props: Omit<CareDialogProps, 'close'>): Promise<void> {
  return showAppDialog<void>((close) => <CareDialog {...props} close={() => close()} />, { dismissible: false });
}

/**
 * One form serves three cases: a null patientId gives the quick form, a record gives an edit, and
 * otherwise it adds to the given pet. The record must be of the given kind, since the casts below
 * rely on it.
 */
export function CareDialog({ kind, patientId, record, close }: CareDialogProps) {
  const repo = useAtomValue(chartRepositoryProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  const inventory = listOr(useAtomValue(chartInventoryProvider));
  const l = useVertL10n();
  const t = useTr();
  const copy = COPY[kind];
  const quick = patientId === null;
  // Made once per opened dialog by the lazy initialiser, not at each save, so a retry after a
  // failed save hands the repository the same ids again.
  const [ids] = useState(() => repo.newCareIds(kind === 'vacuna' ? C.vaccines : C.dewormings));
  // Runs on the first render only, so a record that changes while the form is open does not
  // overwrite what is being typed. An edit starts with nothing picked, even if its product came
  // from the inventory.
  const [f, setF] = useState<CareForm>(() => ({
    product: record ? (kind === 'vacuna' ? (record as Vaccine).name : (record as Deworming).product) : '',
    notes: record?.notes ?? '',
    applied: record?.appliedDate ?? new Date(),
    next: record?.nextDueDate ?? null,
    type: kind === 'desparasitacion' && record ? (record as Deworming).type : 'interna',
    picked: null,
  }));
  // The quick form's pet: none until one is picked among the suggestions; editing the text clears it.
  const [petId, setPetId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const max = new Date(Date.now() + TEN_YEARS_MS);

  // The created item becomes both the text and the picked item in one update, so saving a new
  // record then takes a unit of it. Closing the item dialog without a result leaves the form
  // alone.
  const addToInventory = async () => {
    const item = await showInventoryItemDialog();
    if (item) setF((o) => ({ ...o, product: item.name, picked: item }));
  };

  const save = async () => {
    if (saving) return;
    const pid = quick ? petId : patientId;
    // In the quick form this holds until a suggestion is chosen; a typed pet name alone is not
    // enough.
    if (!pid) {
      setError(t('Elige un paciente de la lista.'));
      return;
    }
    if (f.product.trim() === '') {
      if (quick) setError(t(copy.required));
      return;
    }
    setSaving(true);
    setError(null);
    // Null for freely typed products, which leaves stock alone. Only the two add calls receive it;
    // the update calls do not.
    const use = f.picked ? { itemId: f.picked.id, byEmail: email } : null;
    try {
      if (record && kind === 'vacuna') {
        const before = record as Vaccine;
        // The keys after the spread win. With a stored batch "A1" and nothing picked, newVaccineOf
        // yields an empty batch, and before.batch puts "A1" back.
        await repo.updateVaccine(before, { ...newVaccineOf(pid, f), id: before.id, vetId: before.vetId, batch: before.batch });
      } else if (record) {
        const before = record as Deworming;
        await repo.updateDeworming(before, { ...newDewormingOf(pid, f), id: before.id, vetId: before.vetId });
      } else if (kind === 'vacuna') {
        await repo.addVaccine(newVaccineOf(pid, f), ids, use);
      } else {
        await repo.addDeworming(newDewormingOf(pid, f), ids, use);
      }
      // Reached only once the write has resolved; on failure the dialog stays open with the form
      // intact.
      close();
    } catch (e) {
      // Needed only here, because success closes the dialog. Without it both buttons would stay
      // disabled after an error.
      setSaving(false);
      if (quick) setError(trSlots('No se pudo guardar: {}', errorText(e)));
      else showSnackBar(trSlots('Error al guardar: {}', errorText(e)), { severity: 'error' });
    }
  };

  const title = quick ? copy.quickTitle : record ? copy.editTitle : copy.newTitle;
  // Typing over a chosen name clears picked, so no unit is taken for text that no longer names the
  // item. The handlers merge just their own key into the latest state, so the text and the item of
  // one choice do not overwrite each other.
  return (
    <Box sx={{ width: { sm: 420 } }}>
      <DialogTitle>{t(title)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        {quick ? <PatientPicker label={t('Paciente *')} value={petId} onChanged={(id) => setPetId(id)} /> : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box sx={{ flex: 1 }}>
            <NameAutocompleteField<InventoryItem>
              label={t(copy.label)}
              value={f.product}
              onChange={(product) => setF((o) => ({ ...o, product }))}
              options={inventory}
              displayName={(i) => i.name}
              codeOf={(i) => i.code}
              onSelected={(picked) => setF((o) => ({ ...o, picked }))}
              onTextChanged={() => setF((o) => ({ ...o, picked: null }))}
            />
          </Box>
          <Tooltip title={t(copy.addTip)}>
            <IconButton aria-label={t(copy.addTip)} onClick={() => void addToInventory()}>
              <AddBoxRounded />
            </IconButton>
          </Tooltip>
        </Box>
        {kind === 'desparasitacion' ? (
          <TextField
            select
            {...trDeco({ label: 'Tipo' })}
            value={f.type}
            onChange={(e) => setF((o) => ({ ...o, type: e.target.value || 'interna' }))}
          >
            {DEWORMING_TYPES.map((v) => (
              <MenuItem key={v} value={v}>
                {t(DEWORMING_TYPE_LABELS[v])}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        <DateLine label="Aplicada" date={f.applied} onPicked={(applied) => setF((o) => ({ ...o, applied }))} max={max} />
        <DateLine
          label="Próxima dosis"
          date={f.next}
          onPicked={(next) => setF((o) => ({ ...o, next }))}
          onCleared={() => setF((o) => ({ ...o, next: null }))}
          max={max}
        />
        <TextField {...trDeco({ label: 'Notas' })} value={f.notes} onChange={(e) => setF((o) => ({ ...o, notes: e.target.value }))} />
        {error ? (
          <Box role="alert" sx={{ mt: '8px', color: '#EF4444', fontSize: 12 }}>
            {error}
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={saving}>
          {l.cancel}
        </Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={() => void save()} aria-label={l.save}>
          {saving ? <CircularProgress size={18} color="inherit" /> : l.save}
        </Button>
      </DialogActions>
    </Box>
  );
}
