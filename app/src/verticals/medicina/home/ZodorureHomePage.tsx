// The home of the doctors' practice ("/zodorure-home/<module>"): the vertical home shell with the practice's 29
// modules. The doctor and the receptionist open the same 16 modules, a patient only the portal, the administrator
// everything but the portal; any other role, and no role, nothing. The staff see counters on the agenda (client
// bookings to confirm), the inventory, the patients' chats, the web catalog, the alerts and the web orders, and hear
// the tone when a client books, an item newly reaches its minimum stock, a chat newly waits for them or the alerts grow.
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { zodorureCatalogConfig } from '../../../catalog/configs/zodorure';
import { AppFlavor } from '../../../core/flavors';
import { ZodorureCollections } from '../../../families/clinic/collections';
import {
  CLINIC_PATIENT_KEYS,
  clinicAdminKeys,
  clinicBackModules,
  clinicHomeBadges,
  clinicHomeRingers,
  clinicKitModules,
  clinicStaffKeys,
} from '../../../families/clinic/home-modules';
import { zodorureLists } from '../../../families/clinic/lists';
import { clinicSettingsRef } from '../../../families/clinic/repository';
import { defineHomeShell, type HomeModule, HomeShell, lazyModulePage } from '../../../families/home';
import {
  assistantModule,
  BUSINESS_ASSISTANT_QUESTIONS,
  BUSINESS_GREETING_SUGGESTIONS,
  businessAssistantRoutes,
  homeModule as m,
} from '../../../families/home/business-modules';
import { docAlertCountProvider, docAlertsProvider } from '../families/alerts';
import { zodorureBackPages } from '../families/back-pages';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
const ZodorureDashboardPage = P(() => import('./ZodorureDashboardPage').then((x) => x.ZodorureDashboardPage));
const MedicalRecordsPage = P(() => import('../records/MedicalRecordsPage').then((x) => x.MedicalRecordsPage));
const PrescriptionsPage = P(() => import('../prescriptions/PrescriptionsPage').then((x) => x.PrescriptionsPage));
const LabTestsPage = P(() => import('../studies/LabTestsPage').then((x) => x.LabTestsPage));
const ImagingPage = P(() => import('../studies/ImagingPage').then((x) => x.ImagingPage));
const PatientPortalPage = P(() => import('./home-pages').then((x) => x.DocPatientPortalPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const DOC_ASSISTANT_ROUTES = businessAssistantRoutes('pacientes');
/** The assistant page's quick questions, in order. */
export const DOC_ASSISTANT_QUESTIONS = BUSINESS_ASSISTANT_QUESTIONS;
/** The greeting's suggestions to the administrator, in order. */
export const DOC_GREETING_SUGGESTIONS = BUSINESS_GREETING_SUGGESTIONS;

const C = ZodorureCollections;
const kit = clinicKitModules('zodorure', {
  agenda: { label: 'Agenda', shared: 'schedule' },
  referrals: { label: 'Referencias', icon: SendRounded },
});

/** Every module of the practice's home, in sidebar order. */
export const DOC_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <ZodorureDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  assistantModule(DOC_ASSISTANT_ROUTES, DOC_ASSISTANT_QUESTIONS),
  kit.pacientes,
  m('historia_clinica', 'Historia clínica', DescriptionRounded, () => <MedicalRecordsPage />, { shared: 'docMedicalHistory' }),
  kit.agenda,
  kit.sala_espera,
  m('recetas', 'Recetas', MedicationRounded, () => <PrescriptionsPage />, { shared: 'dentalPrescriptions' }),
  kit.referencias,
  m('laboratorio', 'Laboratorio', BiotechRounded, () => <LabTestsPage />, { shared: 'docLab' }),
  m('imagenes', 'Imágenes', ImageRounded, () => <ImagingPage />, { shared: 'docImaging' }),
  ...clinicBackModules('zodorure', {
    collections: C,
    pages: zodorureBackPages,
    catalog: zodorureCatalogConfig,
    webOrdersBadge: 'orders',
    patientPortal: PatientPortalPage,
  }),
]);

/** The doctor's and the receptionist's 16 modules, in sidebar order. */
export const DOC_STAFF_KEYS = clinicStaffKeys(DOC_HOME_MODULES);

const signals = {
  lists: zodorureLists,
  catalog: zodorureCatalogConfig,
  alerts: docAlertsProvider,
  alertCount: docAlertCountProvider,
  webOrdersBadge: 'orders',
};

export const zodorureHome = defineHomeShell({
  flavor: AppFlavor.zodorure,
  homePath: '/zodorure-home',
  modules: DOC_HOME_MODULES,
  roleModules: {
    admin: clinicAdminKeys(DOC_HOME_MODULES),
    doctor: DOC_STAFF_KEYS,
    recepcion: DOC_STAFF_KEYS,
    paciente: CLINIC_PATIENT_KEYS,
  },
  badges: clinicHomeBadges('zodorure', signals),
  ringers: clinicHomeRingers('zodorure', signals),
  greeting: DOC_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  settingsRef: (store) => clinicSettingsRef(store, C),
});

export function ZodorureHomePage() {
  return <HomeShell config={zodorureHome} />;
}
