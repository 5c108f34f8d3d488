// The dental clinic's catalog (tenants/{t}/dental_pos/services), its starter list of eleven services and its icon
// table of twenty keys. Every member of the clinic's staff keeps the catalog from the counter; a tap on a service puts
// one unit into the cart at its catalog price.
import { SERVICE_CATALOG_EDITORS } from '@halvora/domain';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MiscellaneousServicesRounded from '@mui/icons-material/MiscellaneousServicesRounded';
import MoodRounded from '@mui/icons-material/MoodRounded';
import PhotoCameraBackRounded from '@mui/icons-material/PhotoCameraBackRounded';
import SentimentVerySatisfiedRounded from '@mui/icons-material/SentimentVerySatisfiedRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { serviceCatalogConfig, starterList } from '../../../families/service-catalog/config';
import { GENERAL_SERVICE_ICONS, type IconTable } from '../../../families/service-catalog/icons';

/** The dental catalog's glyphs, in the icon picker's order. */
export const dentalServiceIcons: IconTable = Object.freeze([
  ['consulta', MedicalServicesRounded],
  ['limpieza', CleaningServicesRounded],
  ['blanqueamiento', AutoAwesomeRounded],
  ['resina', HealingRounded],
  ['extraccion', ContentCutRounded],
  ['endodoncia', BoltRounded],
  ['ortodoncia', StraightenRounded],
  ['corona', WorkspacePremiumRounded],
  ['radiografia', PhotoCameraBackRounded],
  ['sonrisa', SentimentVerySatisfiedRounded],
  ['diente', MoodRounded],
  ['jeringa', VaccinesRounded],
  ['pastilla', MedicationRounded],
  ...GENERAL_SERVICE_ICONS,
  ['otro', MiscellaneousServicesRounded],
] as const);

/**
 * Each entry is a name, a price and an icon key. The key has to be one found in
 * `dentalServiceIcons`, since the catalog config below pairs this list with that table. Keys may
 * repeat: both extractions use "extraccion" and both radiographs use "radiografia", so an icon key
 * does not identify a service. The prices are plain numbers without a currency, from 8 for the
 * periapical radiograph to 180 for the crown.
 */
export const odontologiaServiceStarter = starterList([
  ['Consulta / valoración', 20, 'consulta'],
  ['Limpieza dental (profilaxis)', 35, 'limpieza'],
  ['Blanqueamiento', 150, 'blanqueamiento'],
  ['Resina (calza)', 40, 'resina'],
  ['Extracción simple', 40, 'extraccion'],
  ['Extracción de cordal', 90, 'extraccion'],
  ['Endodoncia (tratamiento de conducto)', 120, 'endodoncia'],
  ['Control de ortodoncia', 30, 'ortodoncia'],
  ['Corona / funda', 180, 'corona'],
  ['Radiografía periapical', 8, 'radiografia'],
  ['Radiografía panorámica', 25, 'radiografia'],
]);

/**
 * The counter's config in pos.ts is built over this same object, so a change here reaches the sale
 * page as well as the catalog. `collection` and `docId` together name the single document that
 * holds the services. The editor roles are looked up in the shared domain table under
 * `dental_pos`, the same word as the collection; renaming one means renaming the other, or the
 * roles would belong to a different catalog than the one being edited.
 */
export const odontologiaServiceCatalogConfig = serviceCatalogConfig({
  vertical: 'odonto',
  collection: 'dental_pos',
  docId: 'services',
  starter: odontologiaServiceStarter,
  icons: dentalServiceIcons,
  editorRoles: SERVICE_CATALOG_EDITORS.dental_pos,
  publishPairs: false,
  tapAddsOne: true,
  editLabel: 'Editar nombre, precio e icono',
});
