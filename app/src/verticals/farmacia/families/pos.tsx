// The pharmacy's counter: the point of sale configured for medications, prescriptions, loose units and lots. The notes
// are in the point-of-sale family's README.md (app/src/families/pos).
import LocalPharmacyRounded from '@mui/icons-material/LocalPharmacyRounded';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { DocLike } from '../../../core/tenant-list';
import { definePosConfig, type PosAdmission } from '../../../families/pos/config';
import { type PosCustomer, type PosProduct, perDollarLoyalty, readNumber, readText, wholesaleAware } from '../../../families/pos/model';
import { readPosCustomer, readStockItem } from '../../../families/pos/readers';
import { tr } from '../../../l10n/tr';
import { showAppDialog } from '../../../ui/overlays';
import { askLooseUnits, showEquivalentsDialog } from './pos-dialogs';
import { looseLine, pharmacySaleStock } from './pos-stock';

/**
 * Sets up the pharmacy counter on top of the shared point of sale. readMedication turns each
 * medication document into a product whose extra fields carry the active ingredient, the
 * prescription flags and the loose-unit data, and farmaciaPosConfig hands that reader to the
 * shared code. Before a medication joins the sale, pharmacyAdmission reads those same extras: it
 * compares the active ingredient with the customer's allergies, then asks for the prescription if
 * one is required. Both questions are dialogs awaited one after the other, and a refusal at either
 * ends the admission with null.
 */
const RED = '#DC2626';
const AMBER = '#F59E0B';

/** Lower case, and the five accented vowels without their accent. */
const fold = (s: string) => s.toLowerCase().replace(/[áéíóú]/g, (c) => ({ á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' })[c] ?? c);

/**
 * The customer's allergy terms that a medication matches: the allergies split at ",", ";", "/", line breaks and " y ",
 * each trimmed term of at least 4 characters found inside the medication's name and active ingredient (both folded).
 * Terms keep their order, repeated ones stay repeated.
 */
export function allergyHits(allergies: string, name: string, activeIngredient: string): string[] {
  // A shortcut for blank allergies; the result would be the same without it, because empty terms
  // fail the length test below.
  if (allergies.trim() === '') return [];
  // Name and ingredient are searched as one text, so a term may match either of them.
  const med = fold(`${name} ${activeIngredient}`);
  // Folding before the split lets a capital " Y " separate terms too. For example "Penicilina; AAS
  // y Sulfa" gives "penicilina", "aas" and "sulfa"; "aas" is dropped for its 3 characters, and the
  // other two must appear whole inside the medication text.
  return fold(allergies)
    .split(/[,;/\n]| y /)
    .map((t) => t.trim())
    .filter((t) => t.length >= 4 && med.includes(t));
}

/**
 * What the prescription dialog hands back. The medication name and the controlled flag come from
 * the product, the rest from the form, and rxMap turns it into the stored shape.
 */
export interface RxRecord {
  readonly medication: string;
  readonly patient: string;
  readonly doctor: string;
  readonly number: string;
  /**
   * Decides which fields rxProblem demands and whether rxMap writes the key at all.
   */
  readonly controlled: boolean;
  /**
   * Empty when not given. An uncontrolled medication shows no field for it, yet a value prefilled
   * from the customer's record still travels with the prescription.
   */
  readonly cedula: string;
}

/** A prescription as the sale stores it: "controlled" only when true, "cedula" only when not empty. */
export function rxMap(r: RxRecord): Record<string, unknown> {
  // The doctor and the number are written even when empty, which an uncontrolled prescription
  // allows. One with only a patient gives medication, patient, doctor "" and number "", with no
  // other keys.
  return {
    medication: r.medication,
    patient: r.patient,
    doctor: r.doctor,
    number: r.number,
    ...(r.controlled ? { controlled: true } : {}),
    ...(r.cedula !== '' ? { cedula: r.cedula } : {}),
  };
}

/** What the prescription dialog refuses, or null. */
export function rxProblem(r: Omit<RxRecord, 'medication'>): string | null {
  // Checked first, so a form with several gaps reports the patient before the controlled fields.
  if (r.patient.trim() === '') return 'Escribe el nombre del paciente';
  // One message covers the three fields that a controlled substance adds. They are trimmed for the
  // test, so spaces alone count as missing.
  if (r.controlled && (r.cedula.trim() === '' || r.doctor.trim() === '' || r.number.trim() === ''))
    return 'Faltan cédula, médico o número de receta';
  return null;
}

/**
 * Closes with true to add the medication anyway and false to leave it out. The text arrives
 * already translated with its own line break, which the "pre-line" style keeps visible.
 */
function AllergyDialog({ text, close }: { text: string; close: (v?: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberRounded sx={{ color: RED, fontSize: 32 }} />
        {tr('Posible alergia')}
      </DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('No agregar')}</Button>
        <Button onClick={() => close(true)} sx={{ color: RED }}>
          {tr('Agregar igual')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Keeps what is typed as it is and checks it when the button is pressed. It closes with a trimmed
 * record once rxProblem finds nothing, and with no value on cancel, which beforeAdd turns into a
 * refusal.
 */
export function RxDialog({
  med,
  patient,
  cedula,
  close,
}: {
  med: PosProduct;
  /**
   * Seeds the form state on the first render; a later change of this prop would not reach the
   * field. The same holds for cedula.
   */
  patient: string;
  cedula: string;
  close: (v?: RxRecord) => void;
}) {
  const controlled = med.extra.controlled === true;
  const [f, setF] = useState({ patient, cedula, doctor: '', number: '' });
  const [problem, setProblem] = useState<string | null>(null);
  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, and the input would lose focus at each keystroke. The form has one
  // problem slot, shown under the patient field.
  const field = (key: keyof typeof f, label: string, words = false) => (
    <TextField
      label={tr(label)}
      value={f[key]}
      onChange={(e) => setF({ ...f, [key]: e.target.value })}
      error={key === 'patient' && problem !== null}
      helperText={key === 'patient' && problem ? tr(problem) : undefined}
      slotProps={{ htmlInput: words ? { autoCapitalize: 'words' } : {} }}
    />
  );
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocalPharmacyRounded sx={{ color: AMBER }} />
        {tr(controlled ? 'Sustancia controlada' : 'Requiere receta médica')}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <Box>
          {tr(
            controlled
              ? `"${med.name}" es una sustancia controlada: paciente, cédula, médico y número de receta son obligatorios y quedan en el libro de controlados.`
              : `"${med.name}" solo se vende con receta. Registra los datos de la receta presentada.`,
          )}
        </Box>
        {field('patient', 'Paciente *', true)}
        {controlled ? field('cedula', 'Cédula del paciente *') : null}
        {field('doctor', controlled ? 'Médico *' : 'Médico', true)}
        {field('number', controlled ? 'N.º de receta *' : 'N.º de receta')}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Cancelar')}</Button>
        <Button
          variant="contained"
          onClick={() => {
            // The untrimmed values are enough for the check, since rxProblem trims for itself; the
            // record passed to close is built again with trimmed texts.
            const r = { medication: med.name, ...f, controlled };
            const p = rxProblem(r);
            if (p) setProblem(p);
            else
              close({
                medication: med.name,
                patient: f.patient.trim(),
                doctor: f.doctor.trim(),
                number: f.number.trim(),
                cedula: f.cedula.trim(),
                controlled,
              });
          }}
        >
          {tr('Registrar receta')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The allergy warning, then the prescription, for the first pack of a medication (or its first loose units). */
export const pharmacyAdmission: PosAdmission = {
  saleKey: 'rx',
  // Resolves to null when the user declines, to an empty object when there is nothing to record,
  // and to a record when a prescription was registered. The allergy question comes first, so
  // declining it skips the prescription form.
  async beforeAdd(
    med: PosProduct,
    { customer, customerText, loose }: { customer: PosCustomer | null; customerText: string; loose?: boolean },
  ) {
    const active = readText(med.extra.activeIngredient);
    // Allergies live in the customer's record, so a sale with no customer chosen, even with a name
    // typed in the field, has none to compare.
    const hits = customer ? allergyHits(readText(customer.extra.allergies), med.name, active) : [];
    if (hits.length > 0) {
      // The "||" also replaces a name made only of spaces, which "??" would let through as an
      // empty string.
      const who = customer?.name.trim() || 'El cliente';
      // The loose-unit dialog already named the medication: its warning is the short one.
      const text = loose
        ? tr(`${who} es alérgico a: ${hits.join(', ')}.\n¿Agregarlo igual?`)
        : tr(`${who} es alérgico a: ${hits.join(', ')}.\n"${med.name}" contiene ${active || 'ese componente'}. ¿Agregarlo igual?`);
      const go = await showAppDialog<boolean>((close) => <AllergyDialog text={text} close={close} />);
      // Anything but an explicit true counts as a refusal, including a dialog closed without a
      // value.
      if (go !== true) return null;
    }
    if (med.extra.requiresPrescription !== true) return {};
    // The patient starts as the text of the customer field, so a name typed without choosing a
    // customer is still carried over; the cédula can come only from a chosen customer.
    const rx = await showAppDialog<RxRecord>((close) => (
      <RxDialog med={med} patient={customerText.trim()} cedula={readText(customer?.extra.cedula)} close={close} />
    ));
    return rx ? { record: rxMap(rx) } : null;
  },
};

/**
 * Extends the shared stock item with the pharmacy's fields. The extra keys written here are the
 * ones RxDialog and beforeAdd read, so a renamed key has to change in both places.
 */
function readMedication(doc: DocLike): PosProduct {
  const base = readStockItem(doc);
  // A document without data reads as an empty object, which leaves both flags false and the other
  // fields at their defaults.
  const d = (doc.data() ?? {}) as Record<string, unknown>;
  // The base is spread first so that badge and extra replace its own. Freezing is shallow, hence
  // the second freeze on extra. The flags demand a real true, so a stored text "true" counts as
  // false, and the "||" on unit also covers a stored empty text.
  return Object.freeze({
    ...base,
    badge: d.requiresPrescription === true ? 'Rx' : null,
    extra: Object.freeze({
      activeIngredient: readText(d.activeIngredient),
      requiresPrescription: d.requiresPrescription === true,
      controlled: d.controlled === true,
      unit: readText(d.unit, 'unidad') || 'unidad',
      unitsPerPack: readNumber(d.unitsPerPack, 1),
      fractionPrice: readNumber(d.fractionPrice),
      looseUnits: readNumber(d.looseUnits),
    }),
  });
}

/**
 * The reader and the admission work as a pair, since beforeAdd relies on the extras that
 * readMedication fills in.
 */
export const farmaciaPosConfig = definePosConfig({
  vertical: 'farmacia',
  settingsDoc: 'farmacia',
  sales: 'farm_sales',
  stock: { collection: 'farm_medications', limit: 200, read: readMedication, policy: 'refuse', embeddedBatches: false },
  customers: { collection: 'farm_customers', limit: 200, read: (d) => readPosCustomer(d), pointsField: 'points' },
  invoice: { collection: 'farm_invoices', customerKey: 'customerName', fromPos: true, emptyKeys: [] },
  saleShape: 'retail',
  unitCost: true,
  priceOf: wholesaleAware,
  addLimit: 'belowStock',
  rounding: 'cents',
  manualDiscount: true,
  loyalty: {
    doc: ['settings', 'farm_loyalty'],
    read: (data) => {
      // With no loyalty document the program is read as disabled, with the default rates of 1 and
      // 100.
      const d = data ?? {};
      const rpd = readNumber(d.redeemPerDollar, 100);
      // Keeps the redemption rate above zero: 50 stays 50, while 0 or -5 becomes 100.
      return perDollarLoyalty(d.enabled === true, readNumber(d.earnPerDollar, 1), rpd > 0 ? rpd : 100);
    },
    log: null,
    style: 'retail',
  },
  customerMode: 'field',
  customerFieldLabel: 'Cliente (opcional) — para su portal y su factura',
  nameDialogLabel: 'Cliente (opcional)',
  cashSessions: 'farm_cash_sessions',
  scan: { notFound: 'No hay un medicamento con el código "{}".' },
  services: null,
  printContacts: false,
  cartSummary: false,
  returns: { collection: 'farm_returns' },
  emptyText: 'Agrega medicamentos en Medicamentos para vender aquí.',
  tileIcon: () => <MedicationOutlined />,
  admission: pharmacyAdmission,
  historyTab: null,
  saleStock: pharmacySaleStock,
  loose: { line: looseLine, ask: askLooseUnits },
  equivalents: showEquivalentsDialog,
});
