// The patients' orthodontic treatments, the newest 200 started first: the appliance, the start, the months done, the
// status and the monthly fee. A treatment starts "activo" with no months done; only its edit moves the months and the
// status. Opening one is written to the access log. Next control and notes are kept as stored by every edit.
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import Avatar from '@mui/material/Avatar';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { useNewRecordId } from '../../../core/record-writes';
import { ACCESS_ACTIONS, logRecordAccess } from '../../../families/clinic/access-log/log';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { useRecordSave } from '../../../families/clinic/record-save';
import { AdminDeleteActions } from '../../../families/clinic/row-actions';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trDeco, trSlots, trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { figureValues, PRICE_FIELD_TEXT, type Typed, typedAmount, typedCount } from '../../../ui/typed-figures';
import { odontoRepositoryProvider, orthoProvider } from '../data/lists';
import { showDentalDetailDialog } from '../families/detail';
import { OrthoTreatment } from '../models/practice';
import { dentalAccessLogCollections } from '../patients/access';
import { DentalPatientPicker, withPickedPatient } from '../widgets/DentalPatientPicker';

/**
 * Lists the treatments live and edits them through one dialog that serves both new and stored
 * records. The dialog keeps what is typed as text in an OrthoForm. orthoFigures reads the fee and
 * the months from that text, once per render to show faults beside the fields and again inside
 * orthoFromForm when saving, so the shown fault and the refusal follow the same rule.
 * orthoFromForm gives null for a form that cannot be stored, and the dialog then writes nothing. A
 * tap on a row leads to a detail dialog, from which the same form can be opened.
 */
export const APPLIANCES: readonly (readonly [string, string])[] = [
  ['brackets metálicos', 'Brackets metálicos'],
  ['brackets estéticos', 'Brackets estéticos'],
  ['alineadores', 'Alineadores'],
];
/**
 * In each pair the first word is the one stored and the second the label that goes through
 * translation, as with the appliances. Changing a first word would leave stored treatments with a
 * status that the select does not know.
 */
export const ORTHO_STATUSES: readonly (readonly [string, string])[] = [
  ['activo', 'Activo'],
  ['finalizado', 'Finalizado'],
];

/**
 * The state of the dialog's fields. The figures are text, so a half-typed entry stays in the field
 * exactly as typed; they become numbers only through orthoFigures.
 */
export interface OrthoForm {
  /**
   * Null means that no patient is picked, which orthoFromForm refuses.
   */
  readonly patientId: string | null;
  readonly patientName: string;
  readonly appliance: string;
  readonly fee: string;
  /**
   * For a new treatment this stays "0": its field is not shown and its text is not read.
   */
  readonly months: string;
  /**
   * Any text is accepted here; orthoFromForm narrows it to the two known words.
   */
  readonly status: string;
}

/**
 * Fills the form from a stored treatment, or with the starting values when there is none. An empty
 * stored patient id becomes null, so such a record cannot be saved until a patient is picked. A
 * stored fee of 35 appears as "35.00".
 */
export function orthoFormOf(o: OrthoTreatment | null): OrthoForm {
  return {
    patientId: o?.patientId || null,
    patientName: o?.patientName ?? '',
    appliance: o?.appliance ?? 'brackets metálicos',
    fee: o ? o.monthlyFee.toFixed(2) : '0',
    months: o ? String(o.monthsDone) : '0',
    status: o?.status ?? 'activo',
  };
}

const MONTHS_TEXT = 'Escribe un número entero';

/** A figure the form needs: its reading, the empty text refused with `fault` like any other that does not read. */
const given = (text: string, typed: Typed, fault: string): Typed => (text.trim() === '' ? { value: null, fault } : typed);

/**
 * The form's figures, each read once: the fee an amount of 0 or more in whole cents, the months done (asked only of an
 * edit; a new treatment has none) a whole number of 0 or more.
 */
export function orthoFigures(before: OrthoTreatment | null, f: OrthoForm): { fee: Typed; months: Typed } {
  // Blank text is a fault in its own right, so clearing the fee does not silently store 0. For a
  // new treatment the months read as a fixed 0 without a fault; a fault there would block the save
  // with no visible field to correct.
  return {
    fee: given(f.fee, typedAmount(f.fee, PRICE_FIELD_TEXT), PRICE_FIELD_TEXT),
    months: before ? given(f.months, typedCount(f.months, MONTHS_TEXT), MONTHS_TEXT) : { value: 0, fault: null },
  };
}

/**
 * The treatment a save writes; none without a patient or with a fee or month count that cannot be read. A new one
 * starts now, "activo", with 0 months; an edit keeps its start, next control and notes.
 */
export function orthoFromForm(before: OrthoTreatment | null, f: OrthoForm, now = new Date()): OrthoTreatment | null {
  if (!f.patientId) return null;
  // Null as soon as one of the figures has no value, so one unreadable field is enough to stop the
  // save.
  const figures = figureValues(orthoFigures(before, f));
  if (figures === null) return null;
  // The fields that both a new treatment and an edit take from the form.
  const common = { patientId: f.patientId, patientName: f.patientName, appliance: f.appliance, monthlyFee: figures.fee };
  // The form's months and status are ignored here, whatever they hold, so a new treatment cannot
  // start as finished.
  if (!before) return OrthoTreatment.create({ ...common, startDate: now, monthsDone: 0, nextControl: null, status: 'activo', notes: '' });
  // `before` is spread first, so the form's fields win and whatever the form does not show is
  // carried over from the stored treatment. Putting it last would undo the edit. Any status other
  // than "finalizado" is written as "activo", which also replaces an unknown stored word at the
  // next save.
  return OrthoTreatment.create({
    ...before,
    ...common,
    monthsDone: figures.months,
    status: f.status === 'finalizado' ? 'finalizado' : 'activo',
  });
}

/**
 * Called without a treatment, it opens the form for a new one. The dialog is not dismissible, so
 * it is left through its own buttons and typed text is not lost to a stray click.
 */
export function openOrthoDialog(treatment?: OrthoTreatment): Promise<unknown> {
  return showAppDialog<void>((close) => <OrthoDialog treatment={treatment ?? null} close={() => close()} />, { dismissible: false });
}

/**
 * A null `treatment` means a new record. That one value decides the title, whether an id is made,
 * whether months and status are shown, and which repository call saves.
 */
function OrthoDialog({ treatment, close }: { treatment: OrthoTreatment | null; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(odontoRepositoryProvider);
  // The initialiser runs only when the dialog mounts, so later changes to the stored treatment do
  // not overwrite what is being typed.
  const [form, setForm] = useState<OrthoForm>(() => orthoFormOf(treatment));
  const { saving, save: runSave } = useRecordSave();
  // The id of a new record is asked for by the dialog and not inside `save`; an edit passes null
  // because it already has its id.
  const newId = useNewRecordId(treatment ? null : () => repo.newRecordId());
  // Gives the change handler for one field. The value is read out before the state update, and the
  // update merges into the latest form, so two changes in quick succession do not lose each other.
  const set = (k: 'appliance' | 'fee' | 'months' | 'status') => (e: { target: { value: string } }) => {
    const v = e.target.value;
    setForm((f) => ({ ...f, [k]: v }));
  };
  // Read on every render, so a fault appears and disappears as the user types.
  const figures = orthoFigures(treatment, form);
  const save = () => {
    // The whole form is judged again at the press, since the save button is not disabled by a
    // fault. A figure that fails already shows its text under the field.
    const next = orthoFromForm(treatment, form);
    if (next === null) return;
    // An edit passes the treatment as it was opened along with the new one, so the repository has
    // both states to work from. Closing is handed to runSave instead of being called here, because
    // the write is still under way when this line returns.
    void runSave(() => (treatment ? repo.updateOrtho(treatment.id, treatment, next) : repo.addOrtho(next, newId)), close);
  };
  // A stored appliance outside the list is added as its own option, labelled with its stored word.
  // A treatment stored as "retenedor" thus gets four options; without this the select would hold a
  // value that matches none of its items and would show blank.
  const appliances = APPLIANCES.some(([k]) => k === form.appliance)
    ? APPLIANCES
    : [...APPLIANCES, [form.appliance, form.appliance] as const];
  return (
    <RecordFormFrame
      title={t(treatment ? 'Editar tratamiento' : 'Nuevo tratamiento')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <DentalPatientPicker
        label={t('Paciente *')}
        value={form.patientId}
        onChange={(patientId, patientName) => setForm((f) => withPickedPatient(f, patientId, patientName))}
      />
      <TextField select {...trDeco({ label: 'Aparatología' })} value={form.appliance} onChange={set('appliance')}>
        {appliances.map(([v, label]) => (
          <MenuItem key={v} value={v}>
            {t(label)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        {...trDeco({ label: 'Cuota mensual', errorText: figures.fee.fault })}
        value={form.fee}
        onChange={set('fee')}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'ortho-fee' } }}
      />
      {treatment ? (
        <>
          <TextField
            {...trDeco({ label: 'Meses completados', errorText: figures.months.fault })}
            value={form.months}
            onChange={set('months')}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'ortho-months' } }}
          />
          <TextField select {...trDeco({ label: 'Estado' })} value={form.status} onChange={set('status')}>
            {ORTHO_STATUSES.map(([v, label]) => (
              <MenuItem key={v} value={v}>
                {t(label)}
              </MenuItem>
            ))}
          </TextField>
        </>
      ) : null}
    </RecordFormFrame>
  );
}

export function OrthoPage() {
  const t = useTr();
  const l = useVertL10n();
  const atoms = useStore();
  const live = useAtomValue(orthoProvider);
  const repo = useAtomValue(odontoRepositoryProvider);

  // Builds the detail dialog from the treatment held by the row. A fee of 0 is passed as empty
  // text instead of a formatted zero, and an empty patient name falls back to the translated
  // "Paciente".
  const open = (o: OrthoTreatment) => {
    void showDentalDetailDialog(
      [
        ['Aparatología', trStored(o.appliance)],
        ['Inicio', ddmmyyyy(o.startDate)],
        ['Meses completados', String(o.monthsDone)],
        ['Cuota mensual', o.monthlyFee > 0 ? Money.format(o.monthlyFee) : ''],
        ['Estado', trStored(o.status)],
        ['Notas', o.notes],
      ],
      <SentimentSatisfiedAltRounded />,
      o.patientName !== '' ? o.patientName : tr('Paciente'),
      {
        onEdit: () => void openOrthoDialog(o),
        // Started without being awaited, so the detail does not wait for the log entry. It needs
        // the jotai store itself, because hooks cannot be called from a callback.
        onOpened: () => void logRecordAccess(atoms, dentalAccessLogCollections, ACCESS_ACTIONS.ortho, o.patientId, o.patientName),
      },
    );
  };

  const row = (o: OrthoTreatment) => {
    // The stored words, as the clinic wrote them ("brackets metálicos", "activo").
    const status = trStored(o.status);
    const start = ddmmyyyy(o.startDate);
    // The fee has its own sentence pattern because each pattern is translated as a whole. With 6
    // months and a fee of 0 the line ends "6 meses · activo"; with a fee above 0 the amount and
    // "/mes" follow.
    return (
      <AdaptiveListTile
        leading={
          <Avatar>
            <SentimentSatisfiedAltRounded />
          </Avatar>
        }
        title={<OneLine>{`${o.patientName} · ${trStored(o.appliance)}`}</OneLine>}
        subtitle={
          <OneLine>
            {o.monthlyFee > 0
              ? trSlots('Inicio {} · {} meses · {} · {}/mes', start, o.monthsDone, status, Money.format(o.monthlyFee))
              : trSlots('Inicio {} · {} meses · {}', start, o.monthsDone, status)}
          </OneLine>
        }
        actions={[
          <AdminDeleteActions
            key="ed"
            itemName={trSlots('el tratamiento de {}', o.patientName)}
            onEdit={() => void openOrthoDialog(o)}
            onDelete={() => repo.deleteOrtho(o.id)}
          />,
        ]}
        onTap={() => open(o)}
      />
    );
  };

  // `onAdd` calls openOrthoDialog with no argument on purpose: passing the function directly would
  // let a click event arrive as the treatment to edit.
  return (
    <RecordListFrame<OrthoTreatment>
      title={l.dentalOrthodontics}
      live={live}
      emptyText={t('Sin tratamientos. Toca + para iniciar.')}
      rowKey={(o) => o.id}
      add={{ label: t('Tratamiento'), onAdd: () => void openOrthoDialog() }}
      row={row}
    />
  );
}
