// The veterinary clinic's catalog (tenants/{t}/vet_pos/services; the loyalty settings live beside it), its starter
// list and icon table; the catalog is also offered as name and price pairs to the estimate editor.
import { SERVICE_CATALOG_EDITORS } from '@halvora/domain';
import { serviceCatalogConfig, starterList } from '../../../families/service-catalog/config';
import { serviceCatalogPairsAtom } from '../../../families/service-catalog/lists';
import { vetServiceIcons } from './service-icons';

export const veterinariaServiceStarter = starterList([
  ['Consulta general', 20, 'consulta'],
  ['Consulta de emergencia', 35, 'emergencia'],
  ['Control / revisión', 12, 'control'],
  ['Vacunación (aplicación)', 8, 'vacuna'],
  ['Desparasitación', 8, 'desparasitacion'],
  ['Radiografía', 35, 'rayos'],
  ['Ecografía', 40, 'eco'],
  ['Análisis de laboratorio', 25, 'lab'],
  ['Cirugía menor', 80, 'cirugia'],
  ['Esterilización', 120, 'esterilizacion'],
  ['Limpieza dental', 60, 'dental'],
  ['Hospitalización (día)', 30, 'hospital'],
  ['Corte de pelo', 15, 'pelo'],
  ['Baño', 12, 'bano'],
  ['Corte de uñas', 5, 'unas'],
  ['Guardería (día)', 15, 'guarderia'],
  ['Microchip', 25, 'chip'],
]);

export const veterinariaServiceCatalogConfig = serviceCatalogConfig({
  vertical: 'vet',
  collection: 'vet_pos',
  docId: 'services',
  starter: veterinariaServiceStarter,
  icons: vetServiceIcons,
  // The staff who open the counter keep its catalog from the counter itself.
  editorRoles: SERVICE_CATALOG_EDITORS.vet_pos,
  publishPairs: true,
});

/** The veterinary catalog as name and price pairs, for the estimate editor. */
export const vetServiceCatalogProvider = serviceCatalogPairsAtom(veterinariaServiceCatalogConfig);
