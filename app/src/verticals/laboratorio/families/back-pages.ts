// The family pages the laboratory's home opens among the clinic kit's back modules, each loaded when first shown.
import type { ClinicBackPages } from '../../../families/clinic/home-modules';
import { lazyModulePage as P } from '../../../families/home';

export const labBackPages: ClinicBackPages = {
  kardex: P(() => import('./kardex').then((x) => x.LaboratorioKardexPage)),
  pos: P(() => import('./pos').then((x) => x.LabPosPage)),
  finance: P(() => import('./finance').then((x) => x.LabFinancePage)),
  reports: P(() => import('./reports').then((x) => x.LabReportsPage)),
  staff: P(() => import('./staff').then((x) => x.LabStaffPage)),
  notifications: P(() => import('./alerts').then((x) => x.LabNotificationsPage)),
  security: P(() => import('./security').then((x) => x.LabSecurityPage)),
  whatsApp: P(() => import('./whatsapp').then((x) => x.LabWhatsAppPage)),
};
