// The class's short day and time as members read them: in Spanish "Hoy", "Mañana" or "Lun 3 mar" (fixed tables, as
// the gym writes them); in another interface language the same day in that language's short form.
import { classDaysAhead, dayLabel, dayMonthTime, hourMinute } from '@halvora/domain';
import { getPublicLang, PublicLang } from '../../../l10n/language';
import { tr } from '../../../l10n/tr';

export { dayMonthTime, hourMinute };

/** "Hoy", "Mañana", else weekday, day and month in short. */
export function classDayLabel(t: Date, now: Date = new Date()): string {
  const lang = getPublicLang();
  if (lang === PublicLang.es) return dayLabel(t, now);
  const days = classDaysAhead(now, t);
  if (days === 0) return tr('Hoy');
  if (days === 1) return tr('Mañana');
  return new Intl.DateTimeFormat(String(lang), { weekday: 'short', day: 'numeric', month: 'short' }).format(t);
}
