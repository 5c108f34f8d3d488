// The clinical laboratory's catalog (tenants/{t}/lab_pos/services) and its starter list; icons as the doctors'.
import { SERVICE_CATALOG_EDITORS } from '@halvora/domain';
import { serviceCatalogConfig, starterList } from '../../../families/service-catalog/config';
import { clinicServiceIcons } from '../../../families/service-catalog/icons';

export const laboratorioServiceStarter = starterList([
  ['Toma de muestra en el laboratorio', 3, 'lab'],
  ['Toma de muestra a domicilio', 8, 'domicilio'],
  ['Resultado urgente (recargo)', 5, 'control'],
  ['Copia de informe de resultados', 2, 'certificado'],
  ['Certificado de salud', 10, 'certificado'],
  ['Perfil preventivo (chequeo general)', 35, 'lab'],
  ['Prueba rápida', 12, 'inyeccion'],
  ['Otro servicio de laboratorio', 5, 'otro'],
]);

export const laboratorioServiceCatalogConfig = serviceCatalogConfig({
  vertical: 'lab',
  collection: 'lab_pos',
  docId: 'services',
  starter: laboratorioServiceStarter,
  icons: clinicServiceIcons,
  // The staff who open the counter keep its catalog from the counter itself.
  editorRoles: SERVICE_CATALOG_EDITORS.lab_pos,
  publishPairs: false,
});
