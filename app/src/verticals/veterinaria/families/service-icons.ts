// The icons of the veterinary catalog's services, by their key.
import BackHandRounded from '@mui/icons-material/BackHandRounded';
import BedRounded from '@mui/icons-material/BedRounded';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import CleanHandsRounded from '@mui/icons-material/CleanHandsRounded';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import MiscellaneousServicesRounded from '@mui/icons-material/MiscellaneousServicesRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import ShowerRounded from '@mui/icons-material/ShowerRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import { GENERAL_SERVICE_ICONS, type IconTable } from '../../../families/service-catalog/icons';

/** The table of the veterinary catalog: 25 keys. */
export const vetServiceIcons: IconTable = Object.freeze([
  ['consulta', MedicalServicesRounded],
  ['emergencia', EmergencyRounded],
  ['control', FactCheckRounded],
  ['vacuna', VaccinesRounded],
  ['desparasitacion', BugReportRounded],
  ['rayos', ImageRounded],
  ['eco', MonitorHeartRounded],
  ['lab', ScienceRounded],
  ['cirugia', HealingRounded],
  ['esterilizacion', LocalHospitalRounded],
  ['dental', CleanHandsRounded],
  ['hospital', BedRounded],
  ['pelo', ContentCutRounded],
  ['bano', ShowerRounded],
  ['unas', BackHandRounded],
  ['guarderia', HotelRounded],
  ['chip', MemoryRounded],
  ...GENERAL_SERVICE_ICONS,
  ['pastilla', MedicationRounded],
  ['otro', MiscellaneousServicesRounded],
] as const);
