// What varies between the retail back offices' analysis pages: the live lists of the period's sales and returns and
// of the cash shifts (each vertical's own collections and readers), the returns' icon, which the verticals draw
// differently, and a last audit section that only one vertical has (the pharmacy's controlled-substance sales).
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import type { AnalyticsReturn, AnalyticsSale, AnalyticsShift } from './figures';

export interface RetailAnalyticsConfig {
  /** The sales dated in the last `days` days, with no cap. */
  readonly salesSince: (days: number) => Atom<Live<readonly AnalyticsSale[]>>;
  /** The returns dated in the last `days` days. */
  readonly returnsSince: (days: number) => Atom<Live<readonly AnalyticsReturn[]>>;
  /** The most recently opened cash shifts. */
  readonly cashSessions: Atom<Live<readonly AnalyticsShift[]>>;
  /** The leading icon of each return of the audit. */
  readonly returnIcon: ReactNode;
  /** Shown at the end of the audit tab for the same period; none where the vertical has no such section. */
  readonly AuditExtra?: ComponentType<{ readonly days: number }>;
}
