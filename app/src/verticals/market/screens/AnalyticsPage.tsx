// The market's analysis: the retail family's page over the market's sales, returns and cash shifts.
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import { AnalyticsPage as RetailAnalyticsPage } from '../../../families/retail-analytics/AnalyticsPage';
import type { RetailAnalyticsConfig } from '../../../families/retail-analytics/config';
import { cashSessionsProvider, returnsSinceProvider, salesSinceProvider } from '../data/stock';

export const marketAnalytics: RetailAnalyticsConfig = {
  salesSince: salesSinceProvider,
  returnsSince: returnsSinceProvider,
  cashSessions: cashSessionsProvider,
  returnIcon: <AssignmentReturnRounded />,
};

export function AnalyticsPage() {
  return <RetailAnalyticsPage config={marketAnalytics} />;
}
