// The six bank figures of the laboratory dashboard, kept current from the four banks' live lists (a list still loading
// or failed counts as empty, so the figures always exist), and the dashboard cards that show them and open the bank.
import { type BankModuleKey, type BankSummary, bankStatCardData, bankSummary } from '@halvora/domain';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import BloodtypeRounded from '@mui/icons-material/BloodtypeRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { atom } from 'jotai';
import { createElement, type ReactNode } from 'react';
import { tr } from '../../../l10n/tr';
import type { StatCardData } from '../../../ui/kpi';
import { bbDonationsProvider, bbUnitsProvider } from './blood/lists';
import { liveOrEmpty } from './kit';
import { hmBatchesProvider } from './milk/lists';
import { spSamplesProvider } from './sperm/lists';
import { tiGraftsProvider } from './tissue/lists';

export type { BankModuleKey, BankSummary } from '@halvora/domain';

/** The banks' figures, recomputed (with the clock read again) whenever one of the followed lists changes. */
export const bankSummaryProvider = atom((get): BankSummary => {
  const units = liveOrEmpty(get(bbUnitsProvider));
  const donations = liveOrEmpty(get(bbDonationsProvider));
  const batches = liveOrEmpty(get(hmBatchesProvider));
  const grafts = liveOrEmpty(get(tiGraftsProvider));
  const samples = liveOrEmpty(get(spSamplesProvider));
  return bankSummary(
    {
      units: units.map((u) => ({ status: u.s('status'), expiresAt: u.ms('expiresAt') })),
      donations: donations.map((d) => ({ status: d.s('status') })),
      milkBatches: batches.map((b) => ({ status: b.s('status'), expiresAt: b.ms('expiresAt'), remainingMl: b.data.remainingMl })),
      grafts: grafts.map((g) => ({ status: g.s('status'), expiresAt: g.ms('expiresAt') })),
      spermSamples: samples.map((s) => ({
        status: s.s('status'),
        remainingStraws: s.data.remainingStraws,
        collectedAt: s.ms('collectedAt'),
      })),
    },
    Date.now(),
  );
});

const ICONS: readonly (() => ReactNode)[] = [
  () => createElement(BloodtypeRounded),
  () => createElement(TimerRounded),
  () => createElement(WaterDropRounded),
  () => createElement(HealingRounded),
  () => createElement(AcUnitRounded),
  () => createElement(PendingActionsRounded),
];

/** The six cards, in order, each opening its bank's module by key (the pending card opens the blood bank). */
export function bankStatCards(summary: BankSummary, open: (moduleKey: BankModuleKey) => void): StatCardData[] {
  return bankStatCardData(summary).map((c, i) => ({
    label: tr(c.label),
    value: c.value,
    icon: ICONS[i](),
    color: c.color,
    onTap: () => open(c.module),
  }));
}
