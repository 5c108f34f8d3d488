// The practice's counter: the clinics' counter over its "doc_" collections and its service catalog; a card's
// "Editar producto" opens the clinic kit's item form.
import { openInventoryItemDialog } from '../../../families/clinic/inventory/InventoryPage';
import { DocInventoryItem } from '../../../families/clinic/models/commerce';
import { clinicPosConfig } from '../../../families/pos/clinic';
import { createEditingPosPage } from '../../../families/pos/pages';
import { doctoresServiceCatalogConfig } from './service-catalog';

export const doctoresPosConfig = clinicPosConfig('zodorure', 'doc', doctoresServiceCatalogConfig);

export const DocPosPage = createEditingPosPage(doctoresPosConfig, DocInventoryItem.fromDoc, (item) =>
  openInventoryItemDialog('zodorure', item),
);
