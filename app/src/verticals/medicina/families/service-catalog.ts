// The doctors' practice catalog (tenants/{t}/doc_pos/services) and its starter list.
import { SERVICE_CATALOG_EDITORS } from '@halvora/domain';
import { serviceCatalogConfig, starterList } from '../../../families/service-catalog/config';
import { clinicServiceIcons } from '../../../families/service-catalog/icons';

/**
 * The third value of a row need not be unique: "Sutura" and "Retiro de puntos" both carry
 * 'sutura', so it cannot serve to tell two services apart.
 */
export const doctoresServiceStarter = starterList([
  ['Consulta general', 25, 'consulta'],
  ['Consulta de especialidad', 40, 'especialidad'],
  ['Control / seguimiento', 15, 'control'],
  ['Certificado médico', 10, 'certificado'],
  ['Electrocardiograma', 25, 'ecg'],
  ['Ecografía', 40, 'eco'],
  ['Curación', 10, 'curacion'],
  ['Sutura', 30, 'sutura'],
  ['Inyección', 5, 'inyeccion'],
  ['Nebulización', 8, 'nebulizacion'],
  ['Toma de muestras de laboratorio', 10, 'lab'],
  ['Retiro de puntos', 10, 'sutura'],
  ['Visita a domicilio', 50, 'domicilio'],
  ['Teleconsulta', 20, 'tele'],
]);

/**
 * The counter in pos.ts is built from this same config, so a change here reaches the point of sale
 * too. The key that picks editorRoles is the collection's name, written a second time: renaming
 * the collection means changing both.
 */
export const doctoresServiceCatalogConfig = serviceCatalogConfig({
  vertical: 'zodorure',
  collection: 'doc_pos',
  docId: 'services',
  starter: doctoresServiceStarter,
  icons: clinicServiceIcons,
  // The staff who open the counter keep its catalog from the counter itself.
  editorRoles: SERVICE_CATALOG_EDITORS.doc_pos,
  publishPairs: false,
});
