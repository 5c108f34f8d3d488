// The treatment dialog of a patient's file. Without a treatment it builds a plan of one or more lines (a procedure of
// the catalog or typed freely, the teeth, the surfaces where the category treats surfaces, a price times units) and
// stores every line with the same date, status, notes and plan name; with one it edits that treatment. Each line's
// id is taken when the line is added, and the plan is one commit with what its completed lines do to the chart, so a
// save repeated after a failure stores nothing twice. An edit writes its changed keys and its chart effect together.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { useRecordSave } from '../../../families/clinic/record-save';
import { OneLine, RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { useSuggestionsContainer } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { odontoRepositoryProvider } from '../data/lists';
import type { Treatment } from '../models/clinical';
import type { DentalPatient } from '../models/patient';
import { addLine, editToSave, type PlanLine, planToSave, planTotal, type Refusal, type TreatmentForm, treatmentFormOf } from './plan';
import { hasSurfaces, PROCEDURE_CATEGORIES, procedureSuggestions, SURFACE_CHIPS } from './procedures';

/**
 * Pairs of the stored status and its Spanish label, in the order the select shows them. The first
 * element is what goes into the form, so changing it changes the data and not just the wording.
 */
export const TREATMENT_STATUS_LABELS: readonly (readonly [string, string])[] = [
  ['propuesto', 'Propuesto'],
  ['en_proceso', 'En proceso'],
  ['completado', 'Completado'],
];

/** Opens the dialog: a new plan for the patient, or the treatment given; answers whether something was saved. */
export function openTreatmentDialog({ patient, treatment }: { patient: DentalPatient; treatment?: Treatment }): Promise<boolean> {
  // A missing treatment becomes null, which is what switches the dialog to building a plan.
  // Anything but true from close counts as not saved.
  return showAppDialog<boolean>((close) => <TreatmentDialog patient={patient} treatment={treatment ?? null} close={close} />, {
    dismissible: false,
  }).then((saved) => saved === true);
}

/**
 * Tests for undefined and not for a falsy slot, so a refusal whose slot is an empty string still
 * goes through the template instead of showing its bare placeholder.
 */
const refusalText = (r: Refusal): string => (r.slot === undefined ? tr(r.error) : trSlots(r.error, r.slot));

/**
 * Works in one of two modes set by the treatment. Building a plan moves entries from the form into
 * the lines through addLine and stores them through planToSave; editing uses the form alone
 * through editToSave, and the lines stay empty. Both modes share the form, the error text and
 * runSave.
 */
export function TreatmentDialog({
  patient,
  treatment,
  close,
}: {
  patient: DentalPatient;
  /**
   * Null builds a new plan; a treatment is edited in place under its own id.
   */
  treatment: Treatment | null;
  close: (saved?: boolean) => void;
}) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(odontoRepositoryProvider);
  const uid = useAtomValue(authProvider).user?.uid ?? '';
  // Read once on mount, so a different treatment passed to a mounted dialog would not refill the
  // form.
  const [form, setForm] = useState<TreatmentForm>(() => treatmentFormOf(treatment));
  // Entries already accepted into the plan. The one still being typed lives in the form until add
  // or save turns it into a line.
  const [lines, setLines] = useState<readonly PlanLine[]>([]);
  // Holds text already translated by refusalText, so it is painted below the fields as it stands.
  const [error, setError] = useState<string | null>(null);
  const listPlace = useSuggestionsContainer();
  const { saving, save: runSave } = useRecordSave();
  const editing = treatment !== null;
  // An entry typed but not added takes its id once, so saving it again after a failure rewrites the same document.
  const pendingId = useRef<string | null>(null);
  // Answers the same id until pendingId is cleared, however often it is called. Whoever turns the
  // entry into a stored line must therefore clear the ref, or the next entry would get the same
  // id.
  const nextId = () => {
    // The repository hands out ids as an array, so one is requested and the first taken.
    const id = pendingId.current ?? (repo.newTreatmentIds(1)[0] as string);
    pendingId.current = id;
    return id;
  };
  // The key's type fixes the type of the value, so a list cannot be put into a text field.
  // Updating from the previous form keeps several changes in one event from overwriting each
  // other.
  const set = <K extends keyof TreatmentForm>(k: K, v: TreatmentForm[K]) => setForm((f) => ({ ...f, [k]: v }));

  // Turns the typed entry into a line of the plan. Nothing is written to the repository until
  // save.
  const add = () => {
    // The id is taken before the entry is checked. If addLine refuses, the id stays in pendingId
    // and the corrected entry uses it on the next try.
    const r = addLine(form, nextId());
    if ('error' in r) {
      setError(refusalText(r));
      return;
    }
    // The line now owns this id. Were it kept, the next line would carry it too, giving duplicate
    // React keys, and removing one of the two would remove both, since removal filters by id.
    pendingId.current = null;
    setError(null);
    setLines((ls) => [...ls, r.line]);
    // addLine also answers the form to go on with, which replaces the typed entry.
    setForm(r.form);
  };

  // Validates first and writes second: a refusal from editToSave or planToSave sets the message
  // and returns before runSave starts.
  const save = () => {
    // Clears the message of an earlier attempt. React batches this with a later setError in the
    // same click, so a new refusal simply takes its place.
    setError(null);
    if (treatment) {
      // Takes the stored treatment along with the form, so the outcome can be worked out against
      // what was there before.
      const r = editToSave(treatment, form);
      if ('error' in r) {
        setError(refusalText(r));
        return;
      }
      // Passes on the treatment as it was opened next to its new state, together with the chart
      // effects, in a single call.
      void runSave(
        () => repo.updateTreatment(treatment.id, treatment, r.after, r.effects),
        () => close(true),
      );
      // Keeps an edit from falling through to the plan path below, which would store it again as a
      // new treatment.
      return;
    }
    // Receives nextId as a function and not an id, so planToSave can take one for an entry that is
    // typed but not yet added. With two lines listed and a third typed, three lines come back; the
    // length check then sees 3 against 2 and releases the pending id, which the third line now
    // owns.
    const r = planToSave(form, lines, nextId, patient.id, uid, new Date());
    if ('error' in r) {
      setError(refusalText(r));
      return;
    }
    // The entry joins the list shown, so a failed save leaves the plan as it will be stored.
    if (r.lines.length > lines.length) pendingId.current = null;
    // Lines and form are replaced together. If just the lines were, the entry would be in the list
    // and still in the form, and a repeated save could count it twice.
    setLines(r.lines);
    setForm(r.form);
    void runSave(
      () => repo.commitTreatments(r.plan, r.effects),
      () => close(true),
    );
  };

  // Recomputed on each render from the category and the typed text. The option list and the price
  // lookup below read this same array, so a picked name is looked up among the options that were
  // shown.
  const suggestions = procedureSuggestions(form.category, form.procedure);
  // Removes the letter when it is selected and appends it otherwise, building a new array each
  // time. With A and B selected, toggling B leaves A, and toggling C gives A, B, C, so the order
  // is that of the clicks.
  const toggle = (letter: string) =>
    set('surfaces', form.surfaces.includes(letter) ? form.surfaces.filter((s) => s !== letter) : [...form.surfaces, letter]);

  // The category and status selects append the form's current value when their lists lack it,
  // because a Material UI select needs an option matching its value. The Autocomplete's own
  // filtering is switched off, as the suggestions already depend on the typed text. Units, the add
  // button and the plan lines belong to building a plan and do not appear while editing.
  return (
    <RecordFormFrame
      title={t(editing ? 'Editar tratamiento' : 'Plan de tratamiento')}
      cancel={l.cancel}
      save={editing ? l.save : t('Guardar plan')}
      saving={saving}
      onCancel={() => close(false)}
      onSave={save}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', width: { sm: 460 }, maxWidth: '100%' }}>
        <TextField
          select
          {...trDeco({ label: 'Categoría' })}
          value={form.category ?? ''}
          onChange={(e) => set('category', e.target.value === '' ? null : e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'treatment-category' } }}
        >
          {(form.category === null || PROCEDURE_CATEGORIES.includes(form.category)
            ? PROCEDURE_CATEGORIES
            : [...PROCEDURE_CATEGORIES, form.category]
          ).map((c) => (
            <MenuItem key={c} value={c}>
              {t(c)}
            </MenuItem>
          ))}
        </TextField>
        <Autocomplete<string, false, false, true>
          ref={listPlace.ref}
          slotProps={{ popper: { container: listPlace.container } }}
          freeSolo
          options={suggestions.map((s) => s.name)}
          filterOptions={(o) => o}
          inputValue={form.procedure}
          onInputChange={(_e, v, reason) => {
            // Autocomplete reports "reset" when it sets the text itself, for instance on mounting
            // or after a pick. Taking that over could blank the procedure of a treatment opened
            // for editing; a pick is handled by onChange instead.
            if (reason !== 'reset') set('procedure', v);
          }}
          onChange={(_e, v) => {
            // Clearing the field reports null here. The text itself is emptied through
            // onInputChange, so nothing is left to do.
            if (typeof v !== 'string') return;
            // With free text allowed, Enter can report a name that is no suggestion; chosen is
            // then undefined and the price stays untouched. For a suggestion priced 40, a blank
            // price becomes "40", while a price already typed as "35" is kept.
            const chosen = suggestions.find((s) => s.name === v);
            setForm((f) => ({
              ...f,
              procedure: v,
              unitPrice: chosen && f.unitPrice.trim() === '' ? String(chosen.price) : f.unitPrice,
            }));
          }}
          renderInput={(params) => (
            <TextField
              {...params}
              {...trDeco({ label: 'Tratamiento *', placeholder: 'Elige de la lista o escribe uno libre' })}
              slotProps={{ ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, 'data-testid': 'treatment-procedure' } }}
            />
          )}
        />
        <TextField
          {...trDeco({ label: 'Dientes (FDI, separados por coma)', placeholder: '11, 21, 36' })}
          value={form.teeth}
          onChange={(e) => set('teeth', e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'treatment-teeth' } }}
        />
        {hasSurfaces(form.category) ? (
          <Box>
            <Box sx={{ fontSize: 13, fontWeight: 700, mb: '6px' }}>{t('Superficies afectadas')}</Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {SURFACE_CHIPS.map(([letter, label]) => (
                <Chip
                  key={letter}
                  label={`${letter} · ${t(label)}`}
                  color={form.surfaces.includes(letter) ? 'primary' : 'default'}
                  variant={form.surfaces.includes(letter) ? 'filled' : 'outlined'}
                  aria-pressed={form.surfaces.includes(letter)}
                  onClick={() => toggle(letter)}
                  data-testid={`surface-${letter}`}
                />
              ))}
            </Box>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <TextField
            {...trDeco({ label: 'Precio unitario' })}
            value={form.unitPrice}
            onChange={(e) => set('unitPrice', e.target.value)}
            // A charged treatment's price is the one the sale took.
            disabled={editing && !!treatment?.chargedSaleId}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'treatment-price' } }}
          />
          {editing ? null : (
            <TextField
              {...trDeco({ label: 'Unidades' })}
              value={form.units}
              onChange={(e) => set('units', e.target.value)}
              sx={{ flex: 1 }}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'treatment-units' } }}
            />
          )}
        </Box>
        {editing ? null : (
          <Button variant="outlined" onClick={add}>
            {t('Añadir tratamiento al plan')}
          </Button>
        )}
        {lines.length > 0 ? (
          <Box data-testid="plan-lines">
            <Divider sx={{ mb: '8px' }} />
            <Box sx={{ fontWeight: 700, mb: '4px' }}>{t('Plan de tratamiento')}</Box>
            {lines.map((line) => (
              <Box key={line.id} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <OneLine>{line.procedure}</OneLine>
                  <OneLine sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {line.teeth.length > 0 ? trSlots('{} · dientes {}', t(line.category), line.teeth.join(', ')) : t(line.category)}
                  </OneLine>
                </Box>
                <Box component="span">{Money.format(line.total)}</Box>
                <IconButton
                  size="small"
                  aria-label={t('Quitar del plan')}
                  onClick={() => setLines((ls) => ls.filter((x) => x.id !== line.id))}
                  disabled={saving}
                >
                  <CloseRounded sx={{ fontSize: 18 }} />
                </IconButton>
              </Box>
            ))}
            <Box sx={{ textAlign: 'right', fontWeight: 700 }} data-testid="plan-total">
              {trSlots('Total: {}', Money.format(planTotal(lines)))}
            </Box>
          </Box>
        ) : null}
        <TextField
          {...trDeco({ label: 'Nombre del plan (opcional)', placeholder: 'Plan A, Alternativa económica...' })}
          value={form.planName}
          onChange={(e) => set('planName', e.target.value)}
        />
        <TextField
          select
          {...trDeco({ label: 'Estado' })}
          value={form.status}
          onChange={(e) => set('status', e.target.value || 'propuesto')}
          slotProps={{ htmlInput: { 'data-testid': 'treatment-status' } }}
        >
          {(TREATMENT_STATUS_LABELS.some(([v]) => v === form.status)
            ? TREATMENT_STATUS_LABELS
            : [...TREATMENT_STATUS_LABELS, [form.status, form.status] as const]
          ).map(([v, label]) => (
            <MenuItem key={v} value={v}>
              {t(label)}
            </MenuItem>
          ))}
        </TextField>
        <TextField {...trDeco({ label: 'Notas' })} value={form.notes} onChange={(e) => set('notes', e.target.value)} />
        {error ? (
          <Box role="alert" sx={{ color: 'error.main', fontSize: 13 }}>
            {error}
          </Box>
        ) : null}
      </Box>
    </RecordFormFrame>
  );
}
