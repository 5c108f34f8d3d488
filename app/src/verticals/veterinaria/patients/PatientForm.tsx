// The two pet dialogs: a new pet with the few fields reception needs, linked to an owner found among the clinic's
// clients or created on the spot; and the edit of every field of a pet, which writes only what was changed.

import { parseDecimal } from '@halvora/domain';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ImageUrlField, isAcceptedImageUrl } from '../../../docs/image-url-field';
import { BirthDateAgeField, WeightField } from '../../../docs/weight-field';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { floatText } from '../../../families/staff/model';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { useSuggestionsContainer } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { VetUploads } from '../collections';
import { ownersProvider } from '../data/lists';
import { addPatient, newPatientId, ownerForNewPet, updatePatient, vetSettingsRef } from '../data/repository';
import { readyOrEmpty } from '../data/tenant-list';
import type { Owner } from '../models/owner';
import { Patient, PET_SEX_LABELS, PET_SEXES, REPRODUCTIVE_LABELS, REPRODUCTIVE_STATUSES, UNKNOWN } from '../models/patient';

/**
 * Set by the new-pet save when the pet's name or the owner's text is empty after trimming. It
 * stays in Spanish in the dialog's state and goes through Text when the alert is drawn.
 */
export const PET_AND_OWNER_REQUIRED = 'Nombre de la mascota y del dueño son obligatorios.';

/** The owner suggestions for a typed text: the first 30 for none, else those whose name or phone holds it. */
export function ownerSuggestions(owners: readonly Owner[], typed: string): readonly Owner[] {
  // Trimmed first, so a text of spaces counts as none. The phone is compared as stored: "555 12"
  // does not find "55512".
  const q = typed.trim().toLowerCase();
  // The cut to 30 holds only while nothing is typed; a typed text returns all its matches, in the
  // list's order.
  if (q === '') return owners.slice(0, 30);
  return owners.filter((o) => o.name.toLowerCase().includes(q) || o.phone.includes(q));
}

/** The photo to store: none for an empty text, the typed address when it may be kept, else what was stored. */
export function photoToStore(text: string, stored: string | null): string | null {
  // The check and the stored value use the same trimmed text, so a pasted address with a space at
  // its end is judged without it.
  const s = text.trim();
  if (s === '') return null;
  // A refused address raises no message. The edit dialog passes the pet's current photo and so
  // keeps it; the new-pet dialog passes null, so the pet is saved without a photo.
  return isAcceptedImageUrl(s) ? s : stored;
}

/** A typed measure: a number (a comma read as the decimal point), or none when empty or unreadable. */
export const measureOf = (text: string): number | null => parseDecimal(text);

/**
 * Saving takes two writes in order, the owner and then the pet, because the pet carries the
 * owner's id. A failure between them leaves the owner stored, so the dialog remembers that owner
 * for the next try.
 */
export function AddPatientDialog({ close }: { close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  // The same list feeds the suggestions and, in save, the search for an owner who matches the
  // typed name.
  const owners = readyOrEmpty(useAtomValue(ownersProvider));
  const [photo, setPhoto] = useState('');
  const [name, setName] = useState('');
  const [species, setSpecies] = useState('');
  const [breed, setBreed] = useState('');
  const [birth, setBirth] = useState<Date | null>(null);
  const [ownerText, setOwnerText] = useState('');
  // Holds an id only while the text is still that of the picked suggestion. Null means that the
  // owner is known by the typed name alone.
  const [ownerId, setOwnerId] = useState<string | null>(null);
  const listPlace = useSuggestionsContainer();
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Taken by the dialog and not inside save, which passes it to addPatient on each try.
  const petId = useNewRecordId(() => newPatientId(store));
  // An owner created by a save that then failed is reused by the next save.
  const created = useRef<{ name: string; id: string } | null>(null);

  const save = async () => {
    // A second press while the writes run is dropped; it could otherwise create the typed owner
    // twice.
    if (saving) return;
    const petName = name.trim();
    const typed = ownerText.trim();
    // Checked before the dialog is marked as saving, so the buttons stay usable and nothing is
    // written.
    if (petName === '' || typed === '') {
      setError(PET_AND_OWNER_REQUIRED);
      return;
    }
    setSaving(true);
    // Takes away the message of the previous try, which would otherwise stay on screen while this
    // one runs.
    setError(null);
    try {
      // A picked suggestion wins. Without one, the owner made by a failed try is used, but only
      // for the same name: after "Ana Ruiz" was created, "Ana Ruiz " trims to the same text and
      // reuses the id, while "Ana Ruis" gives null and is resolved by name.
      const remembered = ownerId ?? (created.current?.name === typed ? created.current.id : null);
      const { owner, created: isNew } = await ownerForNewPet(store, { rememberedId: remembered, typedName: typed }, owners);
      // Noted before the pet is written: if addPatient throws, the next try already finds the
      // owner here. A ref is enough, as nothing on screen depends on it.
      if (isNew) created.current = { name: typed, id: owner.id };
      // Fields the dialog does not ask for are left to Patient.create, except the sex, which is
      // set to UNKNOWN and can be chosen later in the edit dialog.
      await addPatient(
        store,
        Patient.create({
          name: petName,
          ownerId: owner.id,
          species: species.trim(),
          breed: breed.trim(),
          sex: UNKNOWN,
          birthDate: birth,
          photoUrl: photoToStore(photo, null),
        }),
        petId,
      );
      // Reached only when both writes have succeeded. The saving mark is left on, so no further
      // save starts while the dialog goes away.
      close();
    } catch (e) {
      // Lets the user try again with the dialog still open and every typed value in place.
      setSaving(false);
      setError(trSlots('No se pudo guardar: {}', errorText(e)));
    }
  };

  return (
    <RecordFormFrame
      title={t('Nuevo paciente')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <ImageUrlField value={photo} onChange={setPhoto} folder={VetUploads.patients} label="Foto de la mascota" />
      <TextField
        label={t('Nombre de la mascota *')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus
        autoCapitalize="words"
      />
      <TextField label={t('Especie (perro, gato…)')} value={species} onChange={(e) => setSpecies(e.target.value)} />
      <TextField label={t('Raza')} value={breed} onChange={(e) => setBreed(e.target.value)} />
      <BirthDateAgeField date={birth} onChange={setBirth} label="Fecha de nacimiento" />
      <Autocomplete<Owner, false, false, true>
        ref={listPlace.ref}
        slotProps={{ popper: { container: listPlace.container } }}
        freeSolo
        options={owners as Owner[]}
        filterOptions={(opts, state) => ownerSuggestions(opts, state.inputValue) as Owner[]}
        getOptionLabel={(o) => (typeof o === 'string' ? o : o.name)}
        renderOption={(props, o) => (
          <li {...props} key={o.id}>
            {o.name}
          </li>
        )}
        inputValue={ownerText}
        onInputChange={(_e, value, reason) => {
          // The text follows every change, including the one the field makes itself when a
          // suggestion is picked.
          setOwnerText(value);
          // Typing or clearing breaks the tie to the picked owner. Without this, picking one
          // client and then typing another name would save the pet under the first. The change
          // caused by picking has another reason and must not drop the id.
          if (reason === 'input' || reason === 'clear') setOwnerId(null);
        }}
        onChange={(_e, value) => {
          // With freeSolo the value may also be a plain string (Enter on a typed text) or null
          // (cleared); only a real suggestion carries an id.
          if (value && typeof value !== 'string') {
            setOwnerText(value.name);
            setOwnerId(value.id);
          }
        }}
        renderInput={(params) => <TextField {...params} label={t('Nombre del dueño *')} autoCapitalize="words" />}
      />
      {error !== null ? (
        <Box role="alert" sx={{ color: 'error.main', fontSize: 13 }}>
          <Text>{error}</Text>
        </Box>
      ) : null}
    </RecordFormFrame>
  );
}

/**
 * The fields are filled from the pet once, when the dialog opens; a later change of the prop does
 * not overwrite what is being typed. The same pet then serves as the base against which the save
 * compares.
 */
export function EditPatientDialog({ patient, close }: { patient: Patient; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const [photo, setPhoto] = useState(patient.photoUrl ?? '');
  const [name, setName] = useState(patient.name);
  const [species, setSpecies] = useState(patient.species);
  const [breed, setBreed] = useState(patient.breed);
  const [sex, setSex] = useState(patient.sex);
  const [birth, setBirth] = useState<Date | null>(patient.birthDate);
  const [repro, setRepro] = useState(patient.reproductiveStatus);
  // An unknown weight becomes an empty field, and measureOf turns an empty field back into null.
  // Emptying the field therefore removes the stored weight.
  const [weight, setWeight] = useState(patient.weightKg === null ? '' : String(patient.weightKg));
  const [height, setHeight] = useState(patient.heightCm === null ? '' : floatText(patient.heightCm));
  const [microchip, setMicrochip] = useState(patient.microchip);
  const [blood, setBlood] = useState(patient.bloodGroup);
  const [allergies, setAllergies] = useState(patient.allergies);
  const [notes, setNotes] = useState(patient.notes);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // An empty name stops the save without a message, unlike in the new-pet dialog.
    if (saving || name.trim() === '') return;
    setSaving(true);
    // The stored pet is spread first, so that what the dialog does not show, such as the owner's
    // id, is carried over; the fields listed after it replace their old values.
    const next = Patient.create({
      ...patient,
      name: name.trim(),
      photoUrl: photoToStore(photo, patient.photoUrl),
      species: species.trim(),
      breed: breed.trim(),
      sex,
      reproductiveStatus: repro,
      birthDate: birth,
      weightKg: measureOf(weight),
      heightCm: measureOf(height),
      microchip: microchip.trim(),
      bloodGroup: blood.trim(),
      allergies: allergies.trim(),
      notes: notes.trim(),
    });
    try {
      // Takes both the pet as it was and the pet as edited, since the difference between them
      // decides what is written.
      await updatePatient(store, patient.id, patient, next);
      close();
    } catch (e) {
      // The dialog stays open with the edits, and the failure is shown in a snack bar, as this
      // form has no alert line of its own.
      setSaving(false);
      showSnackBar(trSlots('Error al guardar: {}', errorText(e)), { severity: 'error' });
    }
  };

  // The current value is added to the known ones, so a stored value outside the list still has its
  // item and is not lost by opening the dialog. With values a and b and a current x the menu has
  // three items, x labelled by its own text; with a current a, the Set drops the repeat and two
  // remain.
  const choices = (values: readonly string[], labels: Readonly<Record<string, string>>, current: string) =>
    [...new Set([...values, current])].map((v) => (
      <MenuItem key={v} value={v}>
        {t(labels[v] ?? v)}
      </MenuItem>
    ));

  return (
    <RecordFormFrame
      title={t('Editar paciente')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <ImageUrlField value={photo} onChange={setPhoto} folder={VetUploads.patients} label="Foto de la mascota" />
      <TextField label={t('Nombre *')} value={name} onChange={(e) => setName(e.target.value)} autoCapitalize="words" />
      <TextField label={t('Especie')} value={species} onChange={(e) => setSpecies(e.target.value)} />
      <TextField label={t('Raza')} value={breed} onChange={(e) => setBreed(e.target.value)} />
      <TextField select label={t('Sexo')} value={sex} onChange={(e) => setSex(e.target.value)}>
        {choices(PET_SEXES, PET_SEX_LABELS, sex)}
      </TextField>
      <BirthDateAgeField date={birth} onChange={setBirth} label="Fecha de nacimiento" />
      <TextField select label={t('Estado reproductivo')} value={repro} onChange={(e) => setRepro(e.target.value)}>
        {choices(REPRODUCTIVE_STATUSES, REPRODUCTIVE_LABELS, repro)}
      </TextField>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <WeightField kgText={weight} onKgTextChange={setWeight} settingsRef={vetSettingsRef(store)} label="Peso" />
        </Box>
        <TextField
          sx={{ flex: 1 }}
          label={t('Talla (cm)')}
          value={height}
          onChange={(e) => setHeight(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </Box>
      <TextField label={t('Microchip')} value={microchip} onChange={(e) => setMicrochip(e.target.value)} />
      <TextField label={t('Grupo sanguíneo')} value={blood} onChange={(e) => setBlood(e.target.value)} />
      <TextField label={t('Alergias')} value={allergies} onChange={(e) => setAllergies(e.target.value)} multiline />
      <TextField label={t('Notas')} value={notes} onChange={(e) => setNotes(e.target.value)} multiline />
    </RecordFormFrame>
  );
}

/** Opens the new-pet dialog. */
export function openAddPatient(): Promise<void> {
  // Settles when the dialog closes, in the same way after a save and after a cancel, so the caller
  // cannot tell which it was.
  return showAppDialog<void>((close) => <AddPatientDialog close={() => close()} />).then(() => undefined);
}

/** Opens the edit dialog of a pet. */
export function openEditPatient(patient: Patient): Promise<void> {
  // The pet passed here is both the source of the fields and the base of the comparison, so it
  // should be the pet as last read.
  return showAppDialog<void>((close) => <EditPatientDialog patient={patient} close={() => close()} />).then(() => undefined);
}
