// The new-order dialog: the patient (searched on the server), the requesting physician, urgency and home visit, the
// active catalog exams picked as chips (the search only hides chips; picked exams stay picked) and the notes. The order
// is numbered by the repository in the transaction that creates it.

import { type ExamItem, labOrderTotal } from '@halvora/domain';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { useNewRecordId } from '../../../core/record-writes';
import { LabCollections, LabOrder, type Patient } from '../../../families/clinic';
import { PatientPicker } from '../../../families/clinic/pickers';
import { errorText } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { examCatalogProvider } from '../catalog/lists';
import { labOrdersRepositoryProvider } from './lists';

/**
 * Nothing is returned to the caller: the outcome is told by a snack bar. The arrow around close
 * matters, because the cancel button calls it as a click handler and the click event would
 * otherwise be passed on as the dialog's answer.
 */
export const openNewOrderDialog = (): void =>
  void showAppDialog<void>((close) => <NewOrderDialog close={() => close()} />, { maxWidth: 'md' });

/** The active exams whose name or code contains the trimmed, lower-case query (all for an empty one). */
export function examsShown(active: readonly ExamItem[], query: string): ExamItem[] {
  // Normalised once before the loop: " GLU " becomes "glu", which then finds an exam named
  // "Glucosa" as well as one whose code is "GLU-1".
  const q = query.trim().toLowerCase();
  // The empty query is let through by the first test. The result is a new array in the order of
  // the given list, so the chips keep their places while the user types.
  return active.filter((e) => q === '' || e.name.toLowerCase().includes(q) || e.code.toLowerCase().includes(q));
}

/**
 * The form lives in local state and nothing is written until create runs. The catalog supplies the
 * exams, the picked ids select among them, and the resulting pickedExams drive the count, the
 * total, the create button and the saved order alike, so what the user sees is what is sent.
 */
export function NewOrderDialog({ close }: { close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(labOrdersRepositoryProvider);
  const catalogLive = useAtomValue(examCatalogProvider);
  // An empty list until the catalog is ready. An inactive exam is removed here, so it can be
  // neither offered as a chip nor ordered.
  const active = catalogLive.status === 'ready' ? catalogLive.value.filter((e) => e.active) : [];
  const [patient, setPatient] = useState<Patient | null>(null);
  const [doctorName, setDoctorName] = useState('');
  const [doctorPhone, setDoctorPhone] = useState('');
  const [address, setAddress] = useState('');
  const [notes, setNotes] = useState('');
  const [query, setQuery] = useState('');
  // Holds ids and not exams, so names and prices are read from the live catalog at each render
  // rather than frozen at the moment of picking.
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  const [urgent, setUrgent] = useState(false);
  const [homeVisit, setHomeVisit] = useState(false);
  const [saving, setSaving] = useState(false);
  // Obtained while the dialog renders, not inside create, and passed to createOrder as an argument
  // of its own beside the form's data.
  const orderId = useNewRecordId(() => repo.newOrderId());

  // Drawn from active and not from the chips on display, so a search cannot drop a pick. An exam
  // that turns inactive while the dialog is open does drop out: with three ids picked and one
  // deactivated, the heading counts 2 and two exams are sent, although the third id is still in
  // the set. The exams follow the catalog's order, not the order of the clicks.
  const pickedExams = active.filter((e) => picked.has(e.id));
  // A patient and at least one exam are the only required entries; physician, phone, address and
  // notes may stay empty. Testing pickedExams and not the set of ids keeps the button off when the
  // sole pick has left the catalog.
  const canCreate = !saving && patient !== null && pickedExams.length > 0;

  // The updater form works on the latest set, so two quick clicks both count even when no render
  // lies between them.
  const toggle = (id: string) =>
    setPicked((old) => {
      // React compares state by reference: changing the old set in place and returning it would
      // leave the chips as they were.
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Checks, locks the form, saves, then closes and announces the order. The promise does not
  // reject on a failed save, since the error is shown here, so the button may drop it.
  const create = async () => {
    // canCreate already includes the patient; the second test is there for the type checker, which
    // needs to know that patient is not null below.
    if (!canCreate || !patient) return;
    // Makes canCreate false at the next render, which disables the button while the save is
    // running. On success it is never reset, because the dialog closes.
    setSaving(true);
    try {
      // The returned order is needed as well as the wait: the form knows no order number, so the
      // code in the message has to be read from the result.
      const order = await repo.createOrder(
        {
          patient,
          exams: pickedExams,
          doctorName: doctorName.trim(),
          doctorPhone: doctorPhone.trim(),
          address: address.trim(),
          notes: notes.trim(),
          urgent,
          homeVisit,
        },
        orderId,
      );
      // Reached only when the save has succeeded. Closing earlier would throw away the typed form
      // in case of a failure.
      close();
      showSnackBar(t(`Orden ${LabOrder.code(order)} creada`));
    } catch (e) {
      // Unlocks the button, so the user can try again with everything still filled in.
      setSaving(false);
      showSnackBar(t(`No se pudo guardar: ${errorText(e)}`), { severity: 'error' });
    }
  };

  // The picker returns an id and a patient; the whole patient is kept, because createOrder takes
  // the record, and its id alone is passed back as the value. The address field appears with the
  // home-visit switch, but its text lives in this component and so survives switching off and on
  // again. Heading and total use pickedExams, so they do not move while the search narrows the
  // chips.
  return (
    <>
      <DialogTitle>{t('Nueva orden')}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: { sm: 520 }, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px' }}>
          <PatientPicker
            collections={LabCollections}
            value={patient?.id ?? null}
            onChange={(_id, p) => setPatient(p)}
            label={t('Paciente *')}
          />
          <TextField label={t('Médico solicitante')} value={doctorName} onChange={(e) => setDoctorName(e.target.value)} />
          <TextField
            label={t('Teléfono del médico (para avisarle los resultados)')}
            type="tel"
            value={doctorPhone}
            onChange={(e) => setDoctorPhone(e.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PhoneRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
          <FormControlLabel control={<Switch checked={urgent} onChange={(e) => setUrgent(e.target.checked)} />} label={t('Urgente')} />
          <FormControlLabel
            control={<Switch checked={homeVisit} onChange={(e) => setHomeVisit(e.target.checked)} />}
            label={t('Toma de muestra a domicilio')}
          />
          {homeVisit ? <TextField label={t('Dirección de la toma')} value={address} onChange={(e) => setAddress(e.target.value)} /> : null}
          <Box sx={{ fontWeight: 700 }}>{t(`Exámenes (${pickedExams.length}) · ${Money.format(labOrderTotal(pickedExams))}`)}</Box>
          <TextField
            size="small"
            placeholder={t('Buscar examen')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': t('Buscar examen') },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
          {active.length === 0 ? (
            <Box sx={{ color: 'text.secondary' }}>
              <Text>Primero carga el catálogo de exámenes.</Text>
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {examsShown(active, query).map((e) => (
              <Chip
                key={e.id}
                label={`${e.name} · ${Money.format(e.price)}`}
                color={picked.has(e.id) ? 'primary' : 'default'}
                variant={picked.has(e.id) ? 'filled' : 'outlined'}
                aria-pressed={picked.has(e.id)}
                onClick={() => toggle(e.id)}
              />
            ))}
          </Box>
          <TextField
            label={t('Notas / indicaciones clínicas')}
            multiline
            minRows={2}
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disableElevation disabled={!canCreate} onClick={() => void create()}>
          <Text>Crear orden</Text>
        </Button>
      </DialogActions>
    </>
  );
}
