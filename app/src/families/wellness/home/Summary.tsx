// The body of a wellness dashboard, "Resumen": the vertical's cards, and, for the roles that see money, the card of
// the stock items at or below their minimum (red from one on, leading to "inventario") and the chart of the open
// vertical's sales of the last seven days. A list that loads counts 0 and draws no bars; a failed sales list shows its
// error in place of the chart.
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { usePalette } from '../../../core/theme';
import { Text, useTr } from '../../../l10n/Text';
import { type StatCardData, StatCardGrid } from '../../../ui/kpi';
import { AnimatedPage } from '../../../ui/motion';
import { chartEntriesOf, dashboardSalesProvider, failureOf, SalesChart } from '../../home/dashboard';
import { lowStockCard } from '../../home/stat-cards';
import { wellnessConfigAtom } from '../config';
import { lowStockCountProvider } from './rules';

export interface WellnessSummaryProps {
  /** The test id of the page's body. */
  readonly testId: string;
  /** The vertical's own cards, in order, with Spanish labels. */
  readonly cards: readonly StatCardData[];
  /** Whether the stock card and the sales chart follow the cards. */
  readonly withMoney: boolean;
  readonly onNavigate: (moduleKey: string) => void;
  /** The chart's clock; the device's unless told (tests). */
  readonly now?: Date | undefined;
}

function Summary({ testId, cards, chart }: { testId: string; cards: readonly StatCardData[]; chart?: ReactNode }) {
  const t = useTr();
  return (
    <AnimatedPage>
      <Box data-testid={testId} sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          Resumen
        </Text>
        <StatCardGrid cards={cards.map((c) => ({ ...c, label: t(c.label) }))} />
        {chart}
      </Box>
    </AnimatedPage>
  );
}

function MoneySummary({ testId, cards, onNavigate, now }: WellnessSummaryProps) {
  const palette = usePalette();
  const low = useAtomValue(lowStockCountProvider);
  const sales = useAtomValue(dashboardSalesProvider(useAtomValue(wellnessConfigAtom).col.sales));
  return (
    <Summary
      testId={testId}
      cards={[...cards, lowStockCard(low, palette.mutedText, onNavigate)]}
      chart={<SalesChart entries={chartEntriesOf(sales)} error={failureOf(sales)} now={now} />}
    />
  );
}

export function WellnessSummary(props: WellnessSummaryProps) {
  return props.withMoney ? <MoneySummary {...props} /> : <Summary testId={props.testId} cards={props.cards} />;
}
