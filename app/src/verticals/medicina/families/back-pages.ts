// The family pages the practice's home opens among the clinic kit's back modules, each loaded when first shown.
import type { ClinicBackPages } from '../../../families/clinic/home-modules';
import { lazyModulePage as P } from '../../../families/home';

export const zodorureBackPages: ClinicBackPages = {
  kardex: P(() => import('./kardex').then((x) => x.DoctoresKardexPage)),
  pos: P(() => import('./pos').then((x) => x.DocPosPage)),
  finance: P(() => import('./finance').then((x) => x.DocFinancePage)),
  reports: P(() => import('./reports').then((x) => x.DocReportsPage)),
  staff: P(() => import('./staff').then((x) => x.DocStaffPage)),
  notifications: P(() => import('./alerts').then((x) => x.DocNotificationsPage)),
  security: P(() => import('./security').then((x) => x.DocSecurityPage)),
  whatsApp: P(() => import('./whatsapp').then((x) => x.DocWhatsAppPage)),
};
