// The register of the prescriptions patients bring in: each row marks whether it was dispensed, and offers
// "Despachar" (a change of status only: no sale, no stock), the e-mail of the prescription as a PDF, edit and delete.
// A prescription is linked to a customer only when the staff choose that customer among the suggestions; then, when
// the customer has an account of their own, it shows in that customer's portal.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ForwardToInboxRounded from '@mui/icons-material/ForwardToInboxRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { settingsDocRef } from '../../../docs/company-settings';
import { emailPrescription } from '../../../docs/prescription-email';
import { askDeletePrescription, saveThenClose } from '../../../families/clinical-record-parts';
import { RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, NameAutocompleteField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { FarmaciaCollections as C } from '../collections';
import { customersOrEmpty, customersProvider, prescriptionsProvider } from '../data/care';
import type { Customer } from '../models/customer';
import { Prescription, type PrescriptionItem } from '../models/prescription';
import { addPrescription, deletePrescription, dispensePrescription, newPrescriptionId, updatePrescription } from '../prescriptions';
import { ddmmyyyy, showFarmDetailDialog } from './care-frame';

/**
 * Joins two live lists, prescriptions and customers: the rows come from the first, while the
 * second supplies the e-mail address and the customer links. Dispensing and deleting call the
 * write functions straight from the row and report failures; the form builds a whole prescription
 * and saves it as new or over an existing one. The form shows a single medication line, the first,
 * and carries the others through unchanged. A customer link is kept apart from the patient's name,
 * and editing the name by hand drops it.
 */
const GREEN = '#16A34A';
const AMBER = '#F59E0B';
const RED = '#DC2626';

const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Anything can be thrown in JavaScript, so a value that isn't an Error is shown as plain text.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The row's line: doctor (or "sin médico"), date, item count and status. */
export function prescriptionLine(p: Prescription): string {
  const doctor = p.doctorName !== '' ? p.doctorName : tr('sin médico');
  return `Dr(a). ${doctor} · ${ddmmyyyy(p.date)} · ${tr(`${p.items.length} ítems`)} · ${trStored(p.status)}`;
}

/** One detail line per item: the medication, " · " and the dosage when there is one, " · x" and the quantity. */
export const itemLine = (i: PrescriptionItem): string => `${i.medicationName}${i.dosage !== '' ? ` · ${i.dosage}` : ''} · x${i.qty}`;

/** The quantity typed: a whole number as typed (zero and negatives included), else 1. */
export function typedQty(text: string): number {
  // Surrounding spaces are dropped and the rest must be a whole number: " 3 " gives 3 and "-2"
  // gives -2, while "2.5", "10 mg" and an empty text give 1. Testing the full text matters, since
  // parseInt alone would read "10 mg" as 10.
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
}

function openPrescriptionDialog(prescription?: Prescription): void {
  void showAppDialog<void>((close) => <PrescriptionDialog prescription={prescription} close={() => close()} />);
}

/** Asks for the prescription's e-mail address and sends its PDF; the outcome is told in snack bars. */
function sendByEmail(store: TenantFirestore, p: Prescription, customers: readonly Customer[]): void {
  // The e-mail has its own fallback for a missing doctor, not the one used in the list's rows.
  const doctor = p.doctorName !== '' ? p.doctorName : 'Médico tratante';
  const lines = p.items.map((i) => {
    // A dosage of "1 cada 8 h" and a quantity of 21 give "1 cada 8 h · Cantidad: 21"; with no
    // dosage just "Cantidad: 21" is left, without a stray separator.
    const instructions = [...(i.dosage !== '' ? [i.dosage] : []), `Cantidad: ${i.qty}`].join(' · ');
    return `${i.medicationName} — ${instructions}`;
  });
  // The address offered is that of the linked customer. A prescription without a link, or whose
  // customer isn't in the list, starts with an empty address.
  const initialEmail = customers.find((c) => c.id === p.customerId)?.email ?? '';
  void emailPrescription({
    date: p.date,
    initialEmail: p.customerId !== '' ? initialEmail : '',
    lines,
    patientName: p.patientName,
    professionalName: doctor,
    settingsRef: settingsDocRef(store, C.farmaciaSettingsDoc),
  });
}

const confirmDeletePrescription = (p: Prescription): Promise<boolean> =>
  askDeletePrescription(tr(`¿Eliminar la receta de ${p.patientName}?`));

export function PrescriptionsPage() {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(prescriptionsProvider);
  const customers = customersOrEmpty(useAtomValue(customersProvider));

  const run = (what: Promise<unknown>) => {
    // The write has already started when it gets here, and is mentioned only if it fails. The
    // catch also keeps a failed write from becoming an unhandled rejection.
    what.catch((e: unknown) => showSnackBar(t(`Error: ${errorText(e)}`)));
  };

  const showDetail = (p: Prescription) =>
    void showFarmDetailDialog(
      [
        ['Médico', p.doctorName],
        ['Fecha', ddmmyyyy(p.date)],
        ['Estado', trStored(p.status)],
        ['Medicamentos', p.items.map(itemLine).join('\n')],
      ],
      <DescriptionRounded />,
      p.patientName,
      { onEdit: () => openPrescriptionDialog(p) },
    );

  return (
    <RecordListFrame<Prescription>
      title={l.pharmaPrescriptions}
      live={live}
      emptyText={t('Sin recetas. Toca + para agregar.')}
      rowKey={(p) => p.id}
      add={{ label: l.pharmaPrescriptions, onAdd: () => openPrescriptionDialog() }}
      row={(p) => {
        // Decides both the icon's colour and whether "Despachar" is offered, so a dispensed
        // prescription can't be dispensed again from its row.
        const dispensed = Prescription.isDispensed(p);
        return (
          <AdaptiveListTile
            leading={<DescriptionRounded data-testid="rx-icon" sx={{ color: dispensed ? GREEN : AMBER }} />}
            title={
              <Box component="span" sx={oneLine}>
                {p.patientName}
              </Box>
            }
            subtitle={
              <Box component="span" sx={oneLine}>
                {prescriptionLine(p)}
              </Box>
            }
            actions={[
              ...(dispensed
                ? []
                : [
                    <Button key="d" size="small" onClick={() => run(dispensePrescription(store, p.id))}>
                      {t('Despachar')}
                    </Button>,
                  ]),
              <Tooltip key="m" title={t('Enviar receta por correo')}>
                <IconButton aria-label={t('Enviar receta por correo')} onClick={() => sendByEmail(store, p, customers)}>
                  <ForwardToInboxRounded />
                </IconButton>
              </Tooltip>,
              <Tooltip key="e" title={l.edit}>
                <IconButton aria-label={l.edit} onClick={() => openPrescriptionDialog(p)}>
                  <EditOutlined />
                </IconButton>
              </Tooltip>,
              <Tooltip key="x" title={t('Eliminar')}>
                <IconButton
                  aria-label={t('Eliminar')}
                  onClick={() =>
                    void confirmDeletePrescription(p).then((yes) => {
                      // Nothing is deleted unless the question was answered with yes.
                      if (yes) run(deletePrescription(store, p.id));
                    })
                  }
                >
                  <DeleteOutlineRounded sx={{ color: RED }} />
                </IconButton>
              </Tooltip>,
            ]}
            onTap={() => showDetail(p)}
          />
        );
      }}
    />
  );
}

/** The customer a prescription is linked to: chosen among the suggestions, or kept from the stored prescription. */
interface Link {
  readonly id: string;
  readonly uid: string;
}

/**
 * One form serves both cases: with a prescription it edits that one, without it starts a new one.
 * The fields are filled once on opening, so a change arriving in the live list doesn't overwrite
 * typing.
 */
export function PrescriptionDialog({ prescription, close }: { prescription?: Prescription; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const customers = customersOrEmpty(useAtomValue(customersProvider));
  // Undefined for a new prescription and for a stored one without items; the line's fields then
  // start empty, with a quantity of 1.
  const first = prescription?.items[0];
  const [patient, setPatient] = useState(prescription?.patientName ?? '');
  const [doctor, setDoctor] = useState(prescription?.doctorName ?? '');
  const [medication, setMedication] = useState(first?.medicationName ?? '');
  const [dosage, setDosage] = useState(first?.dosage ?? '');
  const [qty, setQty] = useState(first ? String(first.qty) : '1');
  // A stored prescription with an empty customer id has no link, so it opens as null. Choosing a
  // suggestion sets the link and typing clears it, so a retyped name isn't tied to the customer
  // chosen before.
  const [link, setLink] = useState<Link | null>(
    prescription && prescription.customerId !== '' ? { id: prescription.customerId, uid: prescription.customerUid } : null,
  );
  const [saving, setSaving] = useState(false);
  // The new prescription's id, fixed as the form opens: saving again after a lost answer finds it already made.
  const newId = useNewRecordId(prescription ? null : () => newPrescriptionId(store));

  const save = async () => {
    // The patient's name is the only required field; spaces alone count as blank, and nothing is
    // written.
    if (saving || patient.trim() === '') return;
    setSaving(true);
    const med = medication.trim();
    // Without a medication name the line is dropped, dosage and quantity included. With stored
    // lines A, B and C, changing A to D saves D, B, C, while clearing the name saves B, C, and B
    // is then the line the form shows next time.
    const item: PrescriptionItem[] = med !== '' ? [{ medicationName: med, dosage: dosage.trim(), qty: typedQty(qty) }] : [];
    // The dialog edits the first line; the lines after it stay as stored.
    const items = [...item, ...(prescription?.items.slice(1) ?? [])];
    // The account goes with the chosen customer's record as it is now.
    const chosen = link ? customers.find((c) => c.id === link.id) : undefined;
    // An edit keeps the stored date and status, so changing a dispensed prescription doesn't
    // reopen it; a new one is dated now and starts as "pendiente". When the linked customer is in
    // the list, the account comes from there, even if it is empty; otherwise the account held in
    // the link is used.
    const next = Prescription.create({
      id: prescription?.id ?? '',
      patientName: patient.trim(),
      doctorName: doctor.trim(),
      items,
      date: prescription?.date ?? new Date(),
      status: prescription?.status ?? 'pendiente',
      customerId: link?.id ?? '',
      customerUid: chosen ? chosen.customerUid : (link?.uid ?? ''),
    });
    // The write is passed as a function, so it is the helper that starts it; close and setSaving
    // go along because this method neither closes the form nor unlocks it itself.
    await saveThenClose(
      () => (prescription ? updatePrescription(store, prescription.id, next) : addPrescription(store, next, newId)),
      close,
      setSaving,
    );
  };

  return (
    <RecordFormFrame
      title={t(prescription ? 'Editar receta' : 'Nueva receta')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <NameAutocompleteField<Customer>
        label={t('Paciente *')}
        value={patient}
        onChange={setPatient}
        options={customers}
        displayName={(c) => c.name}
        onSelected={(c) => setLink({ id: c.id, uid: c.customerUid })}
        onTextChanged={() => setLink(null)}
      />
      <TextField label={t('Médico')} value={doctor} onChange={(e) => setDoctor(e.target.value)} />
      <Divider />
      <TextField label={l.pharmaMedications} value={medication} onChange={(e) => setMedication(e.target.value)} />
      <TextField label={l.fieldDose} value={dosage} onChange={(e) => setDosage(e.target.value)} />
      <TextField
        label={l.fieldQuantity}
        value={qty}
        onChange={(e) => setQty(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
    </RecordFormFrame>
  );
}
