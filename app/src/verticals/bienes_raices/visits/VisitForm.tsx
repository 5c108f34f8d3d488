// The visit form: property, customer, phone and agent (each suggesting existing records), the day and the hour, the
// status when editing, and notes. A new visit proposes tomorrow at 10:00 and the signed-in user's own agent record;
// a save finds the customer among the loaded ones (by the one chosen, else by name) or creates it.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { authProvider } from '../../../core/session';
import { RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { DateLine } from '../../../ui/date-line';
import { NameAutocompleteField } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { useBrRecordSave } from '../contracts/record-save';
import { bienesRaicesRepositoryProvider, brAgentsProvider, brCustomersProvider, propertiesProvider } from '../data/lists';
import { BrVisit, CustomerBr, VISIT_STATUSES } from '../models';
import { type AgentMatch, firstAgentNamed } from './agent-preset';

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * A fixed 24 hours, good enough for the edges of the date range; the proposed moment uses calendar
 * arithmetic instead, so a clock change cannot shift its hour.
 */
const DAY_MS = 86_400_000;
export const REMINDER_NOTE = '(el cliente recibe un recordatorio 5 horas antes)';

/** Day "/" month "/" year. */
export const formDayText = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** A new visit's moment: the next calendar day at 10:00 (31 December at 23:30 gives 1 January at 10:00). */
export const newVisitMoment = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10, 0, 0, 0);

/** The customer a save ties the visit to: the one chosen, else the first whose name matches (trimmed, any case). */
export function visitCustomer<C extends { readonly id: string; readonly name: string }>(
  customers: readonly C[],
  linkedId: string,
  typedName: string,
): C | undefined {
  // Only outer spaces and case are ignored: " Ana RUIZ " finds "ana ruiz", but a differing accent
  // or a double space inside makes it another name.
  const name = typedName.trim().toLowerCase();
  // The test for an empty link keeps a visit without a chosen customer from matching by id; such a
  // visit can match by name only. With no match the result is undefined, and the save then goes to
  // ensureCustomer.
  return customers.find((c) => (linkedId !== '' && c.id === linkedId) || c.name.trim().toLowerCase() === name);
}

/**
 * Shows the hour as a full-width button and leaves the picking to a native time input, one pixel
 * large and transparent, which the button opens through its ref. The input stays in the page
 * because the browser needs a rendered element to attach its picker to.
 */
function TimeLine({ date, onPicked, text }: { date: Date; onPicked: (h: number, m: number) => void; text: string }) {
  const t = useTr();
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const el = input.current;
    if (!el) return;
    try {
      // showPicker throws where the browser refuses it and is absent in older browsers; either way
      // the catch below takes over.
      el.showPicker();
    } catch {
      // With the focus on the input, the hour can still be typed.
      el.focus();
    }
  };
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase onClick={open} sx={{ width: '100%', justifyContent: 'space-between', py: '8px', borderRadius: '6px', textAlign: 'left' }}>
        <Box component="span">{text}</Box>
        <AccessTimeRounded color="action" />
      </ButtonBase>
      <input
        ref={input}
        type="time"
        data-testid="visit-time"
        aria-label={t('Hora')}
        value={`${two(date.getHours())}:${two(date.getMinutes())}`}
        onChange={(e) => {
          // A cleared input gives "", which does not match, so the visit keeps its last hour.
          // "15:30" gives 15 and 30, and seconds after the minutes are ignored.
          const m = /^(\d{2}):(\d{2})/.exec(e.target.value);
          if (m) onPicked(Number(m[1]), Number(m[2]));
        }}
        style={{ position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
      />
    </Box>
  );
}

/**
 * Holds the form's fields as local state, started once from the visit or the preset, so a later
 * change of those props does not overwrite what the user typed. Nothing is written until the save,
 * which settles the customer first and then writes the visit.
 */
function VisitDialog({ visit, preset, close }: { visit?: BrVisit; preset?: Partial<BrVisit>; close: (saved: boolean) => void }) {
  const t = useTr();
  const jotai = useStore();
  // A visit wins over a preset, and only a visit makes this an edit: a preset fills fields but the
  // save still adds a new record.
  const start = visit ?? preset ?? {};
  const [property, setProperty] = useState(start.propertyTitle ?? '');
  const [customer, setCustomer] = useState(start.customerName ?? '');
  const [phone, setPhone] = useState(start.customerPhone ?? '');
  const [agent, setAgent] = useState(start.agentName ?? '');
  const [notes, setNotes] = useState(start.notes ?? '');
  // Day and hour live in one Date, and each picker replaces only its own part: from 5 March 10:00,
  // picking 15:30 gives 5 March 15:30, and then picking the 7th gives 7 March 15:30. The
  // initializer runs once, so the proposed moment does not move while the form is open.
  const [moment, setMoment] = useState<Date>(() => start.visitDate ?? newVisitMoment(new Date()));
  // A stored visit with a blank status is shown, and saved, as "pendiente".
  const [status, setStatus] = useState(visit ? visit.status || 'pendiente' : 'pendiente');
  // The id of the customer picked from the suggestions, or "" when the name was only typed.
  const [linkedId, setLinkedId] = useState(start.customerId ?? '');
  const { saving, save: run } = useBrRecordSave();
  const properties = useAtomValue(propertiesProvider);
  const customers = useAtomValue(brCustomersProvider);
  const agents = useAtomValue(brAgentsProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  // A mirror of the agent text, renewed at each render, so the effect below can read the current
  // text without depending on it and running at every keystroke.
  const agentRef = useRef(agent);
  agentRef.current = agent;
  // Starts as done for an edit, whose agent must stay as stored, and for a user without an e-mail,
  // who cannot be matched to an agent.
  const presetDone = useRef(visit != null || email.trim() === '');

  // A new visit proposes the signed-in user's agent record, once, when the agents first arrive and "Asesor" is blank.
  useEffect(() => {
    if (presetDone.current || agents.status === 'loading') return;
    // Marked before the outcome is known, so a failed load uses up the one attempt too, and an
    // agent the user clears later is not filled in again.
    presetDone.current = true;
    if (agents.status !== 'ready') return;
    const name = firstAgentNamed(agents.value as readonly AgentMatch[], email);
    // The agents may arrive after the user has begun typing; text already in the field is kept.
    if (name != null && agentRef.current.trim() === '') setAgent(name);
  }, [agents, email]);

  // The day can be picked from 365 days back to 365 days ahead: on 5 March 2025, from 5 March 2024
  // to 5 March 2026.
  const now = Date.now();
  const min = new Date(now - 365 * DAY_MS);
  const max = new Date(now + 365 * DAY_MS);

  const save = () => {
    // Property and customer are the two required fields; with either blank the save does nothing
    // and the form stays open.
    if (property.trim() === '' || customer.trim() === '') return;
    void run(
      async () => {
        const repo = jotai.get(bienesRaicesRepositoryProvider);
        // Read from the store at the moment of saving, so the search covers the customers loaded
        // by then.
        const loaded = jotai.get(brCustomersProvider);
        const found = visitCustomer(loaded.status === 'ready' ? loaded.value : [], linkedId, customer);
        // While the list is not loaded nothing is found in it, and this call decides. It gets no
        // e-mail, so it searches the stored customers by phone alone and creates one when none
        // matches. The interest "compra" and the source "visita" go only onto a customer it
        // creates. It must finish before the visit is built, which carries the id it returns.
        const customerId = found ? found.id : await repo.ensureCustomer('compra', customer.trim(), phone.trim(), 'visita');
        const next = BrVisit.create({
          id: visit?.id ?? '',
          propertyTitle: property.trim(),
          customerName: customer.trim(),
          customerPhone: phone.trim(),
          agentName: agent.trim(),
          notes: notes.trim(),
          visitDate: moment,
          customerId,
          customerUid: found ? (CustomerBr.linkedUid(found) ?? '') : '',
          status: visit ? status : 'pendiente',
        });
        // The id is "" for a new visit because addVisit lets the store generate one.
        if (visit) await repo.updateVisit(visit.id, next);
        else await repo.addVisit(next);
      },
      () => close(true),
    );
  };

  // A stored status outside the list gets a menu entry of its own, shown untranslated, because the
  // select needs an option equal to its value. Once a listed status is picked, that entry goes
  // away.
  const statusKnown = VISIT_STATUSES.some(([v]) => v === status);
  return (
    <RecordFormFrame
      title={t(visit ? 'Editar visita' : 'Programar visita')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={() => close(false)}
      onSave={save}
    >
      <NameAutocompleteField
        label={t('Propiedad *')}
        value={property}
        onChange={setProperty}
        options={properties.status === 'ready' ? properties.value : []}
        displayName={(p) => p.title}
        showAllWhenEmpty
      />
      <NameAutocompleteField
        label={t('Cliente *')}
        value={customer}
        onChange={setCustomer}
        options={customers.status === 'ready' ? customers.value : []}
        displayName={(c) => c.name}
        onSelected={(c) => {
          // Ties the visit to this record. Typing in the field afterwards clears the link, since
          // the new text may name somebody else.
          setLinkedId(c.id);
          // A customer stored without a phone leaves the number already typed in place.
          if (c.phone !== '') setPhone(c.phone);
        }}
        onTextChanged={() => setLinkedId('')}
        showAllWhenEmpty
      />
      <TextField
        {...trDeco({ label: 'Teléfono' })}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <NameAutocompleteField
        label={t('Asesor')}
        value={agent}
        onChange={setAgent}
        options={agents.status === 'ready' ? agents.value : []}
        displayName={(a) => a.name}
        showAllWhenEmpty
      />
      <DateLine
        text={t(`Fecha: ${formDayText(moment)}`)}
        label={t('Fecha')}
        testId="visit-date"
        date={moment}
        min={min}
        max={max}
        onPicked={(d) => setMoment(new Date(d.getFullYear(), d.getMonth(), d.getDate(), moment.getHours(), moment.getMinutes(), 0, 0))}
      />
      <TimeLine
        date={moment}
        text={`${t(`Hora: ${two(moment.getHours())}:${two(moment.getMinutes())}`)}  ${t(REMINDER_NOTE)}`}
        onPicked={(h, m) => setMoment(new Date(moment.getFullYear(), moment.getMonth(), moment.getDate(), h, m, 0, 0))}
      />
      {visit ? (
        <TextField select {...trDeco({ label: 'Estado' })} value={status} onChange={(e) => setStatus(e.target.value || 'pendiente')}>
          {VISIT_STATUSES.map(([value, label]) => (
            <MenuItem key={value} value={value}>
              {t(label)}
            </MenuItem>
          ))}
          {statusKnown ? null : <MenuItem value={status}>{status}</MenuItem>}
        </TextField>
      ) : null}
      <TextField {...trDeco({ label: 'Notas' })} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </RecordFormFrame>
  );
}

/**
 * Opens the visit form: the edit of `visit`, or a new visit whose fields start from `preset` (a visit booked from an
 * inquiry). Resolves true once the visit was saved, false when the form was left.
 */
export function openBrVisitForm(visit?: BrVisit, preset?: Partial<BrVisit>): Promise<boolean> {
  // A dialog that ends without a value counts as left, so callers get a plain true or false.
  return showAppDialog<boolean>((close) => <VisitDialog visit={visit} preset={preset} close={(saved) => close(saved)} />).then(
    (saved) => saved === true,
  );
}
