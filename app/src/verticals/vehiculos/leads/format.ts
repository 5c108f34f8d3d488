// The leads' stage colours, their two date formats (local device time) and the key of a source's label.
import { inContext } from '../../../l10n/tr';
import { leadSourceLabel, leadStageLabel } from '../models/lead';

const two = (n: number): string => String(n).padStart(2, '0');

/** 09/03/2025. */
export const leadDay = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/** 09/03/2025 14:05. */
export const leadDayTime = (d: Date): string => `${leadDay(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;

const STAGE_COLORS: Readonly<Record<string, string>> = {
  nuevo: '#2563EB',
  contactado: '#7C3AED',
  prueba: '#F59E0B',
  negociacion: '#0891B2',
  ganado: '#16A34A',
  perdido: '#6B7280',
};
/** The stage's colour; the standard grey for any other stage. */
export const leadStageColor = (stage: string): string => STAGE_COLORS[stage] ?? '#9E9E9E';

/** The red of a due follow-up. */
export const DUE_RED = '#DC2626';

/** The sort key of a lead by its follow-up: one without sorts as due on 1 January 2100. */
export const FOLLOW_UP_NEVER = new Date(2100, 0, 1);

/** The dictionary key of a source's label: the lead's "Referido" (referred by someone) has a key of its own. */
export const leadSourceKey = (source: string): string =>
  source === 'referido' ? inContext('prospecto', 'Referido') : leadSourceLabel(source);

/** The dictionary key of a stage's label: the lead's "Nuevo" (a new lead, not "create") has a key of its own. */
export const leadStageKey = (stage: string): string => (stage === 'nuevo' ? inContext('prospecto', 'Nuevo') : leadStageLabel(stage));
