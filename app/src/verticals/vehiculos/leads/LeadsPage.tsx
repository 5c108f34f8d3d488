// The dealership's sales leads ("Prospectos"): filters by pipeline state and by follow-up due today, the leads sorted
// by their next follow-up (those without one last), each opening its detail dialog; the form adds or edits a lead.
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { withOpacity } from '../../../ui/color';
import { AdaptiveListTile } from '../../../ui/fields';
import { vehLeadsProvider } from '../data/leads';
import { LEAD_STAGES, VehLead } from '../models/lead';
import { DUE_RED, FOLLOW_UP_NEVER, leadDay, leadDayTime, leadSourceKey, leadStageColor, leadStageKey } from './format';
import { openLeadDetailDialog } from './LeadDetailDialog';
import { openLeadForm } from './LeadForm';

/** The page's filter: open leads (none), follow-ups due, one stage, or every lead. */
export type LeadFilter = null | 'due' | 'all' | (typeof LEAD_STAGES)[number];

/** The leads a filter shows, sorted by follow-up (none last). */
export function filterLeads(leads: readonly VehLead[], filter: LeadFilter, now: Date = new Date()): VehLead[] {
  // The three special filters are tested first; whatever remains is a stage name and is compared
  // directly. The same "now" serves the whole list, so two leads are not judged due at different
  // instants.
  const keep = (l: VehLead): boolean => {
    if (filter === null) return VehLead.isOpen(l);
    if (filter === 'due') return VehLead.followUpDue(l, now);
    if (filter === 'all') return true;
    return l.stage === filter;
  };
  // Leads without a follow-up get the 2100 sort key, which avoids a separate null case in the
  // comparison.
  const at = (l: VehLead) => (l.nextFollowUp ?? FOLLOW_UP_NEVER).getTime();
  // sort works in place, but on the new array that filter returns, so the provider's list keeps
  // its order. Follow-ups of 10 March, none and 5 March come out as 5 March, 10 March, none; equal
  // dates keep their incoming order.
  return leads.filter(keep).sort((a, b) => at(a) - at(b));
}

/** The row's subtitle parts, joined by " · ". */
export function leadSubtitle(l: VehLead, t: (s: string) => string): string {
  // The source is the only unconditional part, so the subtitle has at least one entry. A lead with
  // no vehicle and no test drive, due on 9 March 2025, gives its source label followed by
  // "Seguimiento 09/03/2025".
  const parts: string[] = [];
  if (l.vehicleName !== '') parts.push(l.vehicleName);
  parts.push(t(leadSourceKey(l.source)));
  if (l.testDriveAt) parts.push(trSlots('Prueba {}', leadDayTime(l.testDriveAt)));
  if (l.nextFollowUp) parts.push(trSlots('Seguimiento {}', leadDay(l.nextFollowUp)));
  return parts.join(' · ');
}

/**
 * Shows one lead from its current data and holds no state of its own. Whether the alarm icon
 * appears is worked out at render time, and a tap passes on only the lead's id, not this copy of
 * the lead.
 */
function LeadRow({ lead: l }: { lead: VehLead }) {
  const t = useTr();
  // One stage colour serves the whole row: at full strength for the icon and the chip's text, at
  // 15% behind the icon and 10% behind the chip. An unknown stage falls back to grey in
  // leadStageColor.
  const color = leadStageColor(l.stage);
  return (
    <AdaptiveListTile
      leading={
        <Avatar sx={{ bgcolor: withOpacity(color, 0.15), color }}>
          <PersonSearchRounded />
        </Avatar>
      }
      title={<OneLine>{l.name}</OneLine>}
      subtitle={<OneLine>{leadSubtitle(l, t)}</OneLine>}
      trailing={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          {VehLead.followUpDue(l) ? <AlarmRounded data-testid="lead-due" sx={{ color: DUE_RED, fontSize: 18 }} /> : null}
          <Chip
            size="small"
            label={<Text>{leadStageKey(l.stage)}</Text>}
            sx={{ color, bgcolor: withOpacity(color, 0.1), fontSize: 11, fontWeight: 600 }}
          />
        </Box>
      }
      onTap={() => void openLeadDetailDialog(l.id)}
    />
  );
}

/**
 * The filter lives in this component's state, so it starts again at open leads whenever the page
 * mounts. The chips set it, and the list frame applies it through filterLeads.
 */
export function LeadsPage() {
  const t = useTr();
  const live = useAtomValue(vehLeadsProvider);
  const [filter, setFilter] = useState<LeadFilter>(null);
  // The unfiltered list, used only for the chip counts. It is empty until the data is ready, when
  // the header is not shown anyway.
  const all = live.status === 'ready' ? live.value : [];
  const chip = (value: LeadFilter, label: string) => (
    <Chip
      key={String(value)}
      label={label}
      color={filter === value ? 'primary' : 'default'}
      variant={filter === value ? 'filled' : 'outlined'}
      onClick={() => setFilter(value)}
      data-testid={`lead-filter-${value ?? 'open'}`}
    />
  );
  const header = (
    <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
      {chip(null, t('Abiertos'))}
      {chip('due', trSlots('Seguimiento hoy ({})', all.filter((l) => VehLead.followUpDue(l)).length))}
      {LEAD_STAGES.map((s) => chip(s, `${t(leadStageKey(s))} (${all.filter((l) => l.stage === s).length})`))}
      {chip('all', t('Todos'))}
    </Box>
  );
  // The frame gets the live value as it is, and the filter as a function to run on the loaded
  // leads. No "now" is passed, so each call to filterLeads reads the clock afresh, and a lead can
  // become due on a later render.
  return (
    <RecordListFrame<VehLead>
      title={t('Prospectos')}
      live={live}
      shown={(leads) => filterLeads(leads, filter)}
      // The chips count the list: only once it has loaded.
      header={live.status === 'ready' ? header : undefined}
      emptyText={t('Sin prospectos aquí. Toca + para registrar a alguien interesado.')}
      rowKey={(l) => l.id}
      add={{ label: t('Prospecto'), onAdd: () => void openLeadForm() }}
      row={(l) => <LeadRow lead={l} />}
    />
  );
}
