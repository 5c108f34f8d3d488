// The medication form: creates or edits one medication of the catalogue. The form edits packs and prices; the stock
// and the cost it shows are saved as kardex movements (an opening movement for a new medication, the difference for an
// edit, a cost movement for a changed cost), never written over what the counter sold meanwhile. The loose units are
// not edited here.
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { ImageUrlField } from '../../../docs/image-url-field';
import { RecordFormFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { FarmaciaCollections } from '../collections';
import { categoriesProvider } from '../data/catalog';
import { IVA_RATES, MEDICATION_UNITS, type Medication } from '../models/medication';
import { farmaciaRepositoryProvider } from '../repository';
import { catalogErrorText } from './catalog-errors';
import { type MedicationFormText, medicationFormErrors, medicationFormText, medicationFromForm } from './medication-form';

/**
 * Holds the whole form as one state object and turns it into a medication only when saved. Errors
 * are worked out on each render but shown after the first attempt to save, and a build step that
 * returns nothing stops the save. Otherwise the repository gets the medication with separate stock
 * and cost values, and ids made when the form opened. The dialog closes after the write succeeds;
 * a failure leaves it open with its contents, and the same ids serve the next try.
 */
const UNIT_LABELS: Readonly<Record<string, string>> = { unidad: 'Unidad', caja: 'Caja', frasco: 'Frasco', tira: 'Tira' };

/** Opens the form over the page: empty for a new medication, or on the given one. Resolves when it closes. */
export async function showMedicationDialog(medication?: Medication | null): Promise<void> {
  // Awaiting the dialog lets a caller wait until the form is closed, saved or cancelled alike; the
  // result doesn't tell which.
  await showAppDialog<void>((close) => <MedicationDialog medication={medication ?? null} close={() => close()} />, { dismissible: false });
}

function MedicationDialog({ medication, close }: { medication: Medication | null; close: () => void }) {
  const repo = useAtomValue(farmaciaRepositoryProvider);
  const user = useAtomValue(authProvider).user;
  const categories = useAtomValue(categoriesProvider);
  const l = useVertL10n();
  const t = useTr();
  // Filled once as the form opens, so a later change of the medication elsewhere doesn't overwrite
  // what is being typed.
  const [f, setF] = useState<MedicationFormText>(() => medicationFormText(medication));
  // Fixed once per form: a save repeated after a lost answer finds them stored and writes nothing.
  const [ids] = useState(() => ({
    medication: medication?.id || repo.newMedicationId(),
    stockMove: repo.newMovementId(),
    costMove: repo.newMovementId(),
  }));
  const [saving, setSaving] = useState(false);
  const [checked, setChecked] = useState(false);
  const errors = medicationFormErrors(f);
  // Tying the value's type to the key makes the type check refuse, say, a text for the controlled
  // switch. The update starts from the latest state, so two changes in a row both survive.
  const set = <K extends keyof MedicationFormText>(key: K, value: MedicationFormText[K]) => setF((x) => ({ ...x, [key]: value }));

  const save = async () => {
    if (saving) return;
    setChecked(true);
    // No result means the form can't be saved as it stands; checked was set first so that the
    // field errors become visible in that case too.
    const built = medicationFromForm(f, medication);
    if (!built) return;
    setSaving(true);
    try {
      const common = { medication: built.medication, stock: built.stock, cost: built.cost, ids, createdByEmail: user?.email ?? '' };
      if (medication) {
        // The stock and cost as the form opened go along as the shown values: opened at 20 and
        // saved at 25, the form sends both, a difference of 5. If the counter sells 3 meanwhile,
        // applying that difference gives 22 and not 25. The clearPhoto flag is set when a stored
        // photo was removed, not when there never was one.
        await repo.updateMedication(medication.id, {
          ...common,
          shown: { stock: medication.stock, cost: medication.cost },
          clearPhoto: built.medication.imageUrl === '' && medication.imageUrl !== '',
        });
      } else {
        await repo.addMedication(common);
      }
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${catalogErrorText(e, l)}`), { severity: 'error' });
    }
  };

  const list = categories.status === 'ready' ? categories.value : [];
  // True for a category id missing from the list. The extra disabled option then gives the select
  // a matching value, so the form keeps the stored category until another is chosen.
  const deleted = f.categoryId !== '' && !list.some((c) => c.id === f.categoryId);
  // Undefined before the first save attempt and for a field without an error, which lets the
  // number fields fall back to their help text.
  const fieldError = (key: keyof typeof errors) => (checked && errors[key] ? t(errors[key] as string) : undefined);
  // The input mode only suggests a keyboard on touch devices, for whole numbers or decimals; it
  // doesn't restrict what is typed, so the checks on the text are still needed.
  const number = (key: 'price' | 'cost' | 'stock' | 'minStock' | 'unitsPerPack' | 'fractionPrice', label: string, help?: string) => (
    <TextField
      label={label}
      value={f[key]}
      onChange={(e) => set(key, e.target.value)}
      error={fieldError(key) !== undefined}
      helperText={fieldError(key) ?? help}
      slotProps={{ htmlInput: { inputMode: key === 'stock' || key === 'minStock' || key === 'unitsPerPack' ? 'numeric' : 'decimal' } }}
    />
  );

  return (
    <RecordFormFrame
      title={t(medication ? 'Editar medicamento' : 'Nuevo medicamento')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <ImageUrlField
        value={f.imageUrl}
        onChange={(v) => set('imageUrl', v)}
        folder={FarmaciaCollections.medications}
        label={t('Foto del medicamento')}
      />
      <TextField label={`${l.fieldName} *`} value={f.name} onChange={(e) => set('name', e.target.value)} autoFocus={!medication} />
      <TextField label={t('SKU / Código')} value={f.sku} onChange={(e) => set('sku', e.target.value)} />
      <TextField label={t('Principio activo')} value={f.activeIngredient} onChange={(e) => set('activeIngredient', e.target.value)} />
      <TextField
        select
        label={l.fieldCategory}
        value={f.categoryId}
        onChange={(e) => {
          const id = e.target.value;
          // Id and name change in one update so that they can't disagree; an id not in the list
          // gives an empty name.
          setF((x) => ({ ...x, categoryId: id, categoryName: list.find((c) => c.id === id)?.name ?? '' }));
        }}
        data-testid="category-select"
      >
        {list.map((c) => (
          <MenuItem key={c.id} value={c.id}>
            {c.name}
          </MenuItem>
        ))}
        {deleted ? (
          <MenuItem value={f.categoryId} disabled>
            <Text>Categoría eliminada</Text>
          </MenuItem>
        ) : null}
      </TextField>
      {number('price', t('Precio de venta *'))}
      {number('cost', t('Costo'))}
      <TextField select label={l.fieldUnit} value={f.unit} onChange={(e) => set('unit', e.target.value)} data-testid="unit-select">
        {[...MEDICATION_UNITS, ...(MEDICATION_UNITS.includes(f.unit as never) ? [] : [f.unit])].map((u) => (
          <MenuItem key={u} value={u}>
            <Text>{UNIT_LABELS[u] ?? u}</Text>
          </MenuItem>
        ))}
      </TextField>
      {number('stock', l.fieldStock)}
      {number('minStock', l.fieldMinStock)}
      {number('unitsPerPack', t('Unidades por caja (para vender sueltas)'), t('Ej.: 10 tabletas. Déjalo en 1 si no se vende suelto.'))}
      {number('fractionPrice', t('Precio por unidad suelta (opcional)'), t('Si lo dejas vacío: precio de la caja ÷ unidades por caja.'))}
      <TextField
        select
        label={t('IVA')}
        value={f.ivaRate}
        onChange={(e) => set('ivaRate', Number(e.target.value))}
        data-testid="iva-select"
      >
        {[...IVA_RATES, ...((IVA_RATES as readonly number[]).includes(f.ivaRate) ? [] : [f.ivaRate])].map((r) => (
          <MenuItem key={r} value={r}>
            {`${r} %`}
          </MenuItem>
        ))}
      </TextField>
      <FormControlLabel
        control={<Switch checked={f.requiresPrescription} onChange={(e) => set('requiresPrescription', e.target.checked)} />}
        label={t('Requiere receta')}
      />
      <FormControlLabel
        control={
          <Switch
            checked={f.controlled}
            onChange={(e) => {
              const on = e.target.checked;
              // Turning controlled on also turns the prescription requirement on. Turning it off
              // leaves the requirement as it is, so switching on and then off gives a medication
              // that still requires a prescription.
              setF((x) => ({ ...x, controlled: on, requiresPrescription: on ? true : x.requiresPrescription }));
            }}
          />
        }
        label={
          <>
            <Text>Sustancia controlada</Text>
            <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
              Psicotrópico o estupefaciente: se anota en el libro de controlados.
            </Text>
          </>
        }
      />
    </RecordFormFrame>
  );
}
