// The prescriptions of all pets: a row per prescription with its pet and number of lines, its PDF printed or e-mailed
// to the owner, and the dialog that writes the lines (picked from the inventory's names or typed freely). Writing a
// prescription moves no stock.
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { authProvider, type User } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { emailPrescription } from '../../../docs/prescription-email';
import { printPrescription } from '../../../docs/prescription-pdf';
import {
  askDeletePrescription,
  PrescriptionLineChips,
  PrescriptionTile,
  prescriptionDetailRows,
  saveThenClose,
} from '../../../families/clinical-record-parts';
import { errorText, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { NameAutocompleteField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { safeWebUrl } from '../../../ui/public/safe-url';
import { staffProvider } from '../care/lists';
import { staffByEmail } from '../care/staff-member';
import { inventoryProvider, ownersProvider, patientsProvider } from '../data/lists';
import { vetSettingsRef } from '../data/repository';
import { readyOrEmpty } from '../data/tenant-list';
import type { InventoryItem } from '../models/inventory-item';
import type { Owner } from '../models/owner';
import type { Patient } from '../models/patient';
import { Prescription } from '../models/prescription';
import { prescriptionsProvider } from './lists';
import { addPrescription, deletePrescription, newClinicRecordId, updatePrescription } from './repository';
import { ClinicPatientPicker, showVetDetailDialog } from './shared';

/**
 * Lists the prescriptions live and lets each be read, printed, e-mailed, edited or deleted, and
 * holds the dialog that creates or edits one. Pet and owner are not taken from the prescription:
 * the page resolves them from the loaded lists through its patientId, and the rows, documents and
 * detail view all use that one look-up. Print and e-mail share one document input, so both carry
 * the same data. The dialog keeps its own copy of the lines and notes until save, which writes
 * through the clinic repository; the page updates no list itself, since the provider it reads is
 * live.
 */
const FALLBACK_PROFESSIONAL = 'Profesional a cargo';

/**
 * The name printed as the prescriber: the staff member whose e-mail is the user's (any letter case), else the user's
 * display name, else the user's e-mail, else "Profesional a cargo".
 */
export function prescriberName(user: Pick<User, 'email' | 'displayName'> | null, staffName: string | undefined): string {
  // Trimming serves only the test: a name of blanks falls through to the next choice, while a
  // usable one is returned exactly as stored.
  if (staffName && staffName.trim() !== '') return staffName;
  if (user && user.displayName.trim() !== '') return user.displayName;
  if (user && user.email !== '') return user.email;
  return FALLBACK_PROFESSIONAL;
}

/**
 * Without a prescription the dialog starts empty and creates a record; with one it edits that
 * record.
 */
export const openPrescriptionDialog = (prescription?: Prescription): void =>
  void showAppDialog<void>((close) => <PrescriptionDialog prescription={prescription} close={() => close()} />);

/**
 * pet and owner stay undefined when the look-up finds none, so callers can tell an unknown pet
 * from a real name; petName always has a text to show.
 */
interface Names {
  readonly pet: Patient | undefined;
  readonly owner: Owner | undefined;
  readonly petName: string;
}

/**
 * Takes undefined, not the fallback word, for an unknown pet, because that case has its own
 * question.
 */
const askDelete = (petName: string | undefined): Promise<boolean> =>
  askDeletePrescription(petName !== undefined ? tr(`¿Eliminar la receta de ${petName}?`) : tr('¿Eliminar la receta de la mascota?'));

/**
 * Both document actions build their input here. An unknown pet prints as petFallback, and its
 * species, breed and owner become empty strings.
 */
function documentInput(store: TenantFirestore, p: Prescription, names: Names, professionalName: string, petFallback: string) {
  return {
    date: p.date,
    lines: p.medications,
    otherInstructions: p.notes,
    patientName: names.pet ? names.pet.name : petFallback,
    professionalName,
    settingsRef: vetSettingsRef(store),
    patientSpecies: names.pet?.species ?? '',
    patientBreed: names.pet?.breed ?? '',
    ownerName: names.owner?.name ?? '',
  };
}

export function PrescriptionsPage() {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const user = useAtomValue(authProvider).user;
  const live = useAtomValue(prescriptionsProvider);
  const pets = readyOrEmpty(useAtomValue(patientsProvider));
  const owners = readyOrEmpty(useAtomValue(ownersProvider));
  const staff = readyOrEmpty(useAtomValue(staffProvider));
  // Indexed by id so that each row finds its pet without scanning the list; rebuilt only when the
  // pets change. The pets list is capped at 200, so a prescription's pet can be absent from this
  // map.
  const petsById = useMemo(() => new Map(pets.map((p) => [p.id, p])), [pets]);
  const ownersById = useMemo(() => new Map(owners.map((o) => [o.id, o])), [owners]);
  const professional = prescriberName(user, user ? staffByEmail(staff, user.email)?.name : undefined);
  const petFallback = t('Mascota');

  const namesOf = (p: Prescription): Names => {
    const pet = petsById.get(p.patientId);
    // The owner is reached only through the pet, so an unknown pet also means no owner, even if
    // that owner is in the list.
    const owner = pet ? ownersById.get(pet.ownerId) : undefined;
    return { pet, owner, petName: pet ? pet.name : petFallback };
  };

  const download = (p: Prescription) => {
    printPrescription(documentInput(store, p, namesOf(p), professional, petFallback)).catch((e: unknown) =>
      showSnackBar(t(`Error: ${errorText(e)}`)),
    );
  };
  const email = (p: Prescription) => {
    const names = namesOf(p);
    // The owner's stored address is only the initial value; it is empty when the owner is unknown.
    void emailPrescription({ ...documentInput(store, p, names, professional, petFallback), initialEmail: names.owner?.email ?? '' });
  };
  const remove = (p: Prescription) => {
    // Passes the raw pet name instead of petName: the fallback "Mascota" would otherwise be put
    // into the question as if it were the pet's name.
    void askDelete(namesOf(p).pet?.name).then((yes) => {
      if (yes) deletePrescription(store, p.id).catch((e: unknown) => showSnackBar(t(`Error: ${errorText(e)}`)));
    });
  };
  const showDetail = (p: Prescription) => {
    const n = namesOf(p);
    void showVetDetailDialog([['Dueño', n.owner?.name ?? ''], ...prescriptionDetailRows(p)], <MedicationRounded />, n.petName, {
      subtitle: n.owner?.name ?? '',
      photoUrl: safeWebUrl(n.pet?.photoUrl ?? ''),
      onEdit: () => openPrescriptionDialog(p),
    });
  };

  return (
    <RecordListFrame<Prescription>
      title={l.vetPrescriptions}
      live={live}
      emptyText={t(`Sin recetas. ${l.tapPlusToAdd}`)}
      rowKey={(p) => p.id}
      add={{ label: t('Receta'), onAdd: () => openPrescriptionDialog() }}
      row={(p) => {
        const n = namesOf(p);
        // The result may be undefined when the stored address is not accepted or there is none,
        // and the tile then gets no photo.
        const photo = safeWebUrl(n.pet?.photoUrl ?? '');
        return (
          <PrescriptionTile
            title={n.petName}
            date={p.date}
            lineCount={p.medications.length}
            photoUrl={photo}
            onDownload={() => download(p)}
            onEmail={() => email(p)}
            onEdit={() => openPrescriptionDialog(p)}
            onDelete={() => remove(p)}
            onOpen={() => showDetail(p)}
          />
        );
      }}
    />
  );
}

/** The lines after the typed medication is added: its trimmed text appended, when there is one. */
export function withTyped(lines: readonly string[], typed: string): string[] {
  // For example, ["A"] with "  B " gives ["A", "B"], and with only blanks a fresh copy of ["A"].
  // The input array is never changed, as React state requires.
  const m = typed.trim();
  return m === '' ? [...lines] : [...lines, m];
}

export function PrescriptionDialog({ prescription, close }: { prescription?: Prescription; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const items = readyOrEmpty(useAtomValue(inventoryProvider));
  // Uses || rather than ??, so an empty patientId also becomes null and counts as no pet chosen.
  const [petId, setPetId] = useState<string | null>(prescription?.patientId || null);
  // A copy, so that editing the lines leaves the prescription's own array intact; save compares
  // against that original to find what changed.
  const [lines, setLines] = useState<string[]>(() => [...(prescription?.medications ?? [])]);
  const [typed, setTyped] = useState('');
  const [notes, setNotes] = useState(prescription?.notes ?? '');
  const [saving, setSaving] = useState(false);
  // Only a new prescription needs an id here; an edit passes null and keeps its own.
  const newId = useNewRecordId(prescription ? null : () => newClinicRecordId(store));

  const addTyped = () => {
    setLines((ls) => withTyped(ls, typed));
    setTyped('');
  };

  const save = async () => {
    // Ignores a second press while a save runs, and does nothing until a pet is chosen.
    if (saving || !petId) return;
    // Text still in the medication field counts as a line even if the add button was not pressed:
    // ["A"] with "B" typed saves ["A", "B"]. The result is held in a local because setLines does
    // not alter lines within this call.
    const all = withTyped(lines, typed);
    setLines(all);
    // Cleared together with the line update, so that saving again after a failure does not append
    // the same text twice.
    setTyped('');
    // A prescription needs at least one line. This returns before saving is switched on, so the
    // form stays usable.
    if (all.length === 0) return;
    setSaving(true);
    // An edit keeps the stored vetId and date; a new prescription gets an empty vetId and the
    // current time. The empty id of a new one is not its document id, which is passed separately
    // as newId.
    const next = Prescription.create({
      id: prescription?.id ?? '',
      patientId: petId,
      vetId: prescription?.vetId ?? '',
      date: prescription?.date ?? new Date(),
      medications: all,
      notes: notes.trim(),
    });
    // The edit hands over the original as the "before" state, so only differing keys are written.
    // The add reuses the same newId on every attempt, so a retry creates no duplicate.
    await saveThenClose(
      () => (prescription ? updatePrescription(store, prescription, next) : addPrescription(store, next, newId)),
      close,
      setSaving,
    );
  };

  // The inventory only supplies suggestions: the state keeps the field's text and no item id, so a
  // saved line has no link back to its stock item.
  return (
    <RecordFormFrame
      title={t(prescription ? 'Editar receta' : 'Nueva receta')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <ClinicPatientPicker selectedId={petId} onChanged={(id) => setPetId(id)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Box sx={{ flex: 1 }}>
          <NameAutocompleteField<InventoryItem>
            label={t('Medicamento (del inventario o escribe uno libre)')}
            value={typed}
            onChange={setTyped}
            options={items}
            displayName={(i) => i.name}
            codeOf={(i) => i.code}
          />
        </Box>
        <Tooltip title={t('Agregar a la receta')}>
          <IconButton aria-label={t('Agregar a la receta')} onClick={addTyped}>
            <AddCircleOutlineRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <PrescriptionLineChips lines={lines} onChange={setLines} />
      <TextField label={t('Notas')} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </RecordFormFrame>
  );
}
