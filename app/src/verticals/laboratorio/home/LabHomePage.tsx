// The laboratory's home ("/lab-home/<module>"): the vertical home shell with the laboratory's modules for each role,
// their counters and tones. The notes are in this vertical's README.md.

import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import BloodtypeRounded from '@mui/icons-material/BloodtypeRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';
import { labCatalogConfig } from '../../../catalog/configs/lab';
import { AppFlavor } from '../../../core/flavors';
import { LabCollections } from '../../../families/clinic/collections';
import {
  CLINIC_PATIENT_KEYS,
  clinicAdminKeys,
  clinicBackModules,
  clinicHomeBadges,
  clinicHomeRingers,
  clinicKitModules,
  clinicStaffKeys,
} from '../../../families/clinic/home-modules';
import { labLists } from '../../../families/clinic/lists';
import { clinicSettingsRef } from '../../../families/clinic/repository';
import { defineHomeShell, type HomeModule, HomeShell, lazyModulePage } from '../../../families/home';
import {
  ASSISTANT_FIRST_QUESTIONS,
  assistantModule,
  BUSINESS_GREETING_SUGGESTIONS,
  businessAssistantRoutes,
  homeModule as m,
} from '../../../families/home/business-modules';
import { labAlertCountProvider, labAlertsProvider } from '../families/alerts';
import { labBackPages } from '../families/back-pages';
import { labOrdersBadgeProvider } from '../orders/counts';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
/**
 * The import sits inside an arrow function, so defining the constant starts no download; the load
 * begins when lazyModulePage calls it. The then step picks the one named component out of the
 * loaded module, so renaming that export means changing it here too. The path has to stay a
 * literal string, because the bundler reads it to split the page into its own chunk.
 */
const LabDashboardPage = P(() => import('./LabDashboardPage').then((x) => x.LabDashboardPage));
const LabOrdersPage = P(() => import('../orders/LabOrdersPage').then((x) => x.LabOrdersPage));
const WorksheetPage = P(() => import('../worksheet/WorksheetPage').then((x) => x.WorksheetPage));
const ExamCatalogPage = P(() => import('../catalog/ExamCatalogPage').then((x) => x.ExamCatalogPage));
const BloodBankPage = P(() => import('../banks/blood/BloodBankPage').then((x) => x.BloodBankPage));
const HumanMilkBankPage = P(() => import('../banks/milk/HumanMilkBankPage').then((x) => x.HumanMilkBankPage));
const TissueBankPage = P(() => import('../banks/tissue/TissueBankPage').then((x) => x.TissueBankPage));
const SpermBankPage = P(() => import('../banks/sperm/SpermBankPage').then((x) => x.SpermBankPage));
/**
 * This page and the access log come from the same module, so its code is fetched once and each
 * then picks a different export. The local names drop the "Lab" prefix that the exports carry.
 */
const PatientPortalPage = P(() => import('./home-pages').then((x) => x.LabPatientPortalPage));
const AccessLogPage = P(() => import('./home-pages').then((x) => x.LabAccessLogPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const LAB_ASSISTANT_ROUTES = businessAssistantRoutes('pacientes');

/** The assistant page's quick questions, in order. */
export const LAB_ASSISTANT_QUESTIONS: readonly string[] = Object.freeze([
  ...ASSISTANT_FIRST_QUESTIONS,
  '¿Cuántas unidades de sangre hay por grupo?',
  '¿Qué hay pendiente en los bancos?',
]);

/** The greeting's suggestions to the administrator, in order. */
export const LAB_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  ...BUSINESS_GREETING_SUGGESTIONS,
  { icon: BloodtypeRounded, text: '¿Cuántas unidades de sangre hay por grupo?' },
  { icon: TimerRounded, text: '¿Qué unidades o injertos están por caducar?' },
  { icon: WaterDropRounded, text: '¿Qué hay pendiente en los bancos?' },
]);

/**
 * The same collections go to the back modules and to the settings reference below, so both work on
 * the laboratory's own data and cannot drift apart.
 */
const C = LabCollections;
/**
 * The shared clinic modules are built once and then placed one by one in the list below, which
 * lets the laboratory's own modules stand between them. The overrides change wording and one icon,
 * not the order. The override key for the referring physicians is "referrals", while the module
 * itself is read as kit.referencias.
 */
const kit = clinicKitModules('lab', {
  agenda: { label: 'Toma de muestras' },
  referrals: { label: 'Médicos remitentes', icon: LocalHospitalRounded },
});

/** Every module of the laboratory's home, in sidebar order. */
export const LAB_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRounded, (c) => <LabDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  assistantModule(LAB_ASSISTANT_ROUTES, LAB_ASSISTANT_QUESTIONS),
  kit.pacientes,
  m('ordenes', 'Órdenes', ScienceRounded, () => <LabOrdersPage />, { badge: 'orders' }),
  m('hoja_trabajo', 'Hoja de trabajo', FactCheckRounded, () => <WorksheetPage />),
  m('catalogo_examenes', 'Catálogo de exámenes', MenuBookRounded, () => <ExamCatalogPage />),
  kit.agenda,
  kit.sala_espera,
  kit.referencias,
  m('banco_sangre', 'Banco de sangre', BloodtypeRounded, () => <BloodBankPage />),
  m('banco_leche', 'Banco de leche materna', WaterDropRounded, () => <HumanMilkBankPage />),
  m('banco_tejidos', 'Banco de tejidos', HealingRounded, () => <TissueBankPage />),
  m('banco_esperma', 'Banco de esperma', AcUnitRounded, () => <SpermBankPage />),
  ...clinicBackModules('lab', {
    collections: C,
    pages: labBackPages,
    catalog: labCatalogConfig,
    webOrdersBadge: 'orders_web',
    patientPortal: PatientPortalPage,
    accessLog: AccessLogPage,
  }),
]);

/** The four banks. */
export const LAB_BANK_KEYS: readonly string[] = Object.freeze(['banco_sangre', 'banco_leche', 'banco_tejidos', 'banco_esperma']);

/** The biochemist's, the technician's and the receptionist's 19 modules, in sidebar order. */
export const LAB_STAFF_KEYS = clinicStaffKeys(LAB_HOME_MODULES);

/**
 * One object feeds both the badges and the ringers, so a counter and its ring are built from the
 * same lists, catalog and alert providers. The key "orders_web" is also given to clinicBackModules
 * in the module list above; change both together, or the badge that the module asks for and the
 * one defined here no longer share a name.
 */
const signals = {
  lists: labLists,
  catalog: labCatalogConfig,
  alerts: labAlertsProvider,
  alertCount: labAlertCountProvider,
  webOrdersBadge: 'orders_web',
};

/**
 * Everything the shell needs to run as the laboratory. The administrator's and the staff's keys
 * are computed from LAB_HOME_MODULES, so a new module has to be added there first; the patient's
 * keys are a fixed list of the clinic family. The three staff roles share one array, so a change
 * for one of them needs a list of its own. The badge name "orders" must equal the one on the
 * "ordenes" module. The clinic badges are spread after it, so an equal key among them would
 * replace it.
 */
export const labHome = defineHomeShell({
  flavor: AppFlavor.lab,
  homePath: '/lab-home',
  modules: LAB_HOME_MODULES,
  roleModules: {
    admin: clinicAdminKeys(LAB_HOME_MODULES),
    bioquimico: LAB_STAFF_KEYS,
    tecnico: LAB_STAFF_KEYS,
    recepcion: LAB_STAFF_KEYS,
    paciente: CLINIC_PATIENT_KEYS,
  },
  // The orders' counter rings nothing.
  badges: { orders: labOrdersBadgeProvider, ...clinicHomeBadges('lab', signals) },
  ringers: clinicHomeRingers('lab', signals),
  greeting: LAB_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  // A function and not a ready reference: the store is passed in when the shell asks, since none
  // exists yet when this module is loaded.
  settingsRef: (store) => clinicSettingsRef(store, C),
});

/**
 * Adds nothing to the shell but the configuration. That object is built once at module level, so
 * each render hands over the same reference and the shell sees no change in its props.
 */
export function LabHomePage() {
  return <HomeShell config={labHome} />;
}
