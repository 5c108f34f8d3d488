// The module "reportes" of the transport back office: the cooperative's trips, deliveries, active drivers, collected
// fares, pending commissions and cooperatives, under a "Reportes" heading in the page body.
import AttachMoney from '@mui/icons-material/AttachMoney';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Percent from '@mui/icons-material/Percent';
import PersonPinCircle from '@mui/icons-material/PersonPinCircle';
import { ReportColors as C, reportsConfig } from '../../../families/reports/config';
import { countOf, sumOf } from '../../../families/reports/finance-math';
import { ReportsFamilyPage } from '../../../families/reports/ReportsFamilyPage';
import {
  activeDriversCountProvider,
  transCommissionsProvider,
  transCooperativesProvider,
  transDeliveriesProvider,
  transTripsProvider,
} from '../lists';
import type { TransCommission, TransCooperative, TransDelivery, TransTrip } from '../models';

/**
 * Each field receives the loaded value of the provider under the same key in `sources` below, so a
 * key added, renamed or retyped here must change there too.
 */
export interface TransReportSources {
  /**
   * At most the 500 trips with the newest start, so the trip count and the collected total both
   * cover that window rather than the whole log.
   */
  readonly trips: readonly TransTrip[];
  readonly deliveries: readonly TransDelivery[];
  /**
   * Already a number, counted from the driver list by its provider, which gives 0 while that list
   * loads or has failed; a 0 here can therefore mean "not known yet".
   */
  readonly activeDrivers: number;
  /**
   * At most 200 statements, newest period first, which also bounds the pending count.
   */
  readonly commissions: readonly TransCommission[];
  readonly cooperatives: readonly TransCooperative[];
}

export const transReportsConfig = reportsConfig<TransReportSources>({
  title: { text: { fixed: 'Reportes' }, placement: 'heading' },
  sources: {
    trips: transTripsProvider,
    deliveries: transDeliveriesProvider,
    activeDrivers: activeDriversCountProvider,
    commissions: transCommissionsProvider,
    cooperatives: transCooperativesProvider,
  },
  cards: [
    { label: { fixed: 'Total viajes' }, kind: 'count', value: (s) => s.trips.length, icon: <LocalTaxi />, color: C.blue },
    { label: { fixed: 'Deliveries' }, kind: 'count', value: (s) => s.deliveries.length, icon: <DeliveryDining />, color: C.purple },
    { label: { fixed: 'Conductores activos' }, kind: 'count', value: (s) => s.activeDrivers, icon: <PersonPinCircle />, color: C.green },
    {
      label: { fixed: 'Recaudado total' },
      kind: 'money',
      // A trip in another state adds 0: fares of 3 and 4 on completed trips and 2 on one
      // "en_curso" give 7.
      value: (s) => sumOf(s.trips, (t) => (t.status === 'completado' ? t.fare : 0)),
      icon: <AttachMoney />,
      color: C.amber,
    },
    {
      label: { fixed: 'Comisiones pendientes' },
      kind: 'count',
      // Counts statements, not the money owed on them.
      value: (s) => countOf(s.commissions, (c) => c.status === 'pendiente'),
      icon: <Percent />,
      // Receives the card's own count: 0 stays grey, 1 or more turns red.
      color: (n) => (n >= 1 ? C.red : C.grey),
    },
    { label: { fixed: 'Cooperativas' }, kind: 'count', value: (s) => s.cooperatives.length, icon: <DirectionsCar />, color: C.cyan },
  ],
});

/** "reportes". */
export function TransReportsPage() {
  return <ReportsFamilyPage config={transReportsConfig} />;
}
