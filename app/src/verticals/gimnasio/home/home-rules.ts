// The counters on the gym home's entries and the changes that ring its bell: the wellness family's home rules (the
// trainer appointments members asked for, the shop orders still to prepare, the stock items at or below their minimum,
// a class that gains a booking or a place in its waiting list) with the gym's alerts.

import type { HomeRinger } from '../../../families/home';
import { wellnessHomeRingers } from '../../../families/wellness/home/rules';
import { gymAlertCountProvider, gymAlertsProvider } from '../families/alerts';

export {
  classSeatsRose,
  countRose,
  isLowStock,
  lowStockCountProvider,
  memberAppointmentRose,
  newOrderRose,
  pendingOrdersCountProvider,
  pendingOrdersProvider,
  requestedAppointmentsCountProvider,
  requestedAppointmentsProvider,
} from '../../../families/wellness/home/rules';

/** The gym's alerts and their count: the alerts family's, which its page watches too. */
export { gymAlertCountProvider, gymAlertsProvider };

/** The bell's five rules, each heard only by the roles that open its module. */
export const GYM_HOME_RINGERS: readonly HomeRinger[] = wellnessHomeRingers(gymAlertsProvider);
