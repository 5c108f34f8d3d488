// The clinics' report pages: the report family's page over a clinic's configuration, whose cards may open a breakdown
// of their figure or switch the home to the module behind a count.
import { type ReportsConfig, ReportsFamilyPage, type ReportTap, reportsConfig } from '../reports';

export type { ReportTap, ReportTapContext } from '../reports';

export interface ClinicReportsConfig<S> {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  /** The report, with the taps and the entrance below folded into it. */
  readonly reports: ReportsConfig<S>;
  /** The tap of each card, by place; a card without one does nothing. */
  readonly taps: readonly (ReportTap<S> | null)[];
  /** The page enters with the shared page animation. */
  readonly entrance: boolean;
}

export function clinicReportsConfig<S>(config: ClinicReportsConfig<S>): ClinicReportsConfig<S> {
  if (config.taps.length > config.reports.cards.length) throw new Error(`${config.vertical}: more taps than cards`);
  const reports = reportsConfig({ ...config.reports, taps: config.taps, entrance: config.entrance });
  return Object.freeze({ ...config, reports });
}

export function ClinicReportsPage<S>({ config, onNavigate }: { config: ClinicReportsConfig<S>; onNavigate?: (moduleKey: string) => void }) {
  return <ReportsFamilyPage config={config.reports} onNavigate={onNavigate} />;
}
