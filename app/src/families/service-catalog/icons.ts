// The glyph tables of the service tiles and the price dialog's icon picker: an ordered list of icon keys, each with
// its rounded Material glyph. The order is the picker's order; a key a table lacks shows the glyph of "otro".

import AirRounded from '@mui/icons-material/AirRounded';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MiscellaneousServicesRounded from '@mui/icons-material/MiscellaneousServicesRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import type SvgIcon from '@mui/material/SvgIcon';

export type IconGlyph = typeof SvgIcon;

/** An ordered icon table; it always holds the key "otro". */
export type IconTable = readonly (readonly [key: string, glyph: IconGlyph])[];

/** The general glyphs every clinic's table offers, in this order, near its end. */
export const GENERAL_SERVICE_ICONS: IconTable = Object.freeze([
  ['estrella', StarRounded],
  ['corazon', FavoriteRounded],
  ['documento', DescriptionRounded],
  ['paquete', Inventory2Rounded],
  ['etiqueta', SellRounded],
  ['escudo', VerifiedUserRounded],
] as const);

/** The table of the doctors' and laboratory catalogs: 21 keys. */
export const clinicServiceIcons: IconTable = Object.freeze([
  ['consulta', MedicalServicesRounded],
  ['especialidad', LocalHospitalRounded],
  ['control', FactCheckRounded],
  ['certificado', DescriptionRounded],
  ['ecg', MonitorHeartRounded],
  ['eco', SensorsRounded],
  ['curacion', HealingRounded],
  ['sutura', ContentCutRounded],
  ['inyeccion', VaccinesRounded],
  ['nebulizacion', AirRounded],
  ['lab', ScienceRounded],
  ['domicilio', HomeRounded],
  ['tele', VideoCallRounded],
  ...GENERAL_SERVICE_ICONS,
  ['pastilla', MedicationRounded],
  ['otro', MiscellaneousServicesRounded],
] as const);

/** The glyph of `key` in `table`, or the glyph of "otro" when the table lacks the key. */
export function glyphOf(table: IconTable, key: string): IconGlyph {
  const hit = table.find(([k]) => k === key) ?? table.find(([k]) => k === 'otro');
  return hit ? hit[1] : MiscellaneousServicesRounded;
}
