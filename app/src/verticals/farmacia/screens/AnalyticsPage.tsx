// The pharmacy's analysis: the retail family's page over the pharmacy's sales, returns and cash shifts, whose audit
// ends with the sales of the period written in the book of controlled substances.
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { useAtomValue } from 'jotai';
import { AuditHead, byWhom, AnalyticsPage as RetailAnalyticsPage } from '../../../families/retail-analytics/AnalyticsPage';
import type { RetailAnalyticsConfig } from '../../../families/retail-analytics/config';
import { dmyhm } from '../../../families/retail-stock/dates';
import { Text, useTr } from '../../../l10n/Text';
import { AdaptiveListTile } from '../../../ui/fields';
import { controlledBookProvider } from '../data/care';
import { cashSessionsProvider, returnsSinceProvider, salesSinceProvider, valueOr } from '../data/stock';

/** The controlled-substance sales written in the book after the start of the period, the first 40 shown. */
function ControlledSales({ days }: { readonly days: number }) {
  const t = useTr();
  const book = valueOr(useAtomValue(controlledBookProvider));
  const since = Date.now() - days * 86_400_000;
  const controlled = book.filter((e) => e.date.getTime() > since);
  return (
    <>
      <AuditHead title="Sustancias controladas" subtitle={`${controlled.length} venta(s) en el libro de controlados`} />
      {controlled.length === 0 ? <Text>Ninguna en este período.</Text> : null}
      {controlled.slice(0, 40).map((e, i) => (
        <AdaptiveListTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the book's entries carry no id here.
          key={i}
          dense
          leading={<MenuBookRounded />}
          title={`${e.medication} · ${e.qty} u · ${e.patient}`}
          subtitle={`${dmyhm(e.date)} · ${t(`médico ${e.doctor} · receta ${e.rxNumber}`)}${byWhom(e.byEmail)}`}
        />
      ))}
    </>
  );
}

export const farmaciaAnalytics: RetailAnalyticsConfig = {
  salesSince: salesSinceProvider,
  returnsSince: returnsSinceProvider,
  cashSessions: cashSessionsProvider,
  returnIcon: <UndoRounded />,
  AuditExtra: ControlledSales,
};

export function AnalyticsPage() {
  return <RetailAnalyticsPage config={farmaciaAnalytics} />;
}
