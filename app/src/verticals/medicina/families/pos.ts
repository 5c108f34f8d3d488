// The practice's counter: the clinics' counter over its "doc_" collections and its service catalog, with its
// invoices in the "Facturas" tab; a card's "Editar producto" opens the clinic kit's item form.
import { openInventoryItemDialog } from '../../../families/clinic/inventory/InventoryPage';
import { DocInventoryItem } from '../../../families/clinic/models/commerce';
import { clinicPosConfig } from '../../../families/pos/clinic';
import { createEditingPosPage } from '../../../families/pos/pages';
import { DocInvoiceHistory } from './sales-history';
import { doctoresServiceCatalogConfig } from './service-catalog';

export const doctoresPosConfig = clinicPosConfig('zodorure', 'doc', doctoresServiceCatalogConfig, { historyTab: DocInvoiceHistory });

export const DocPosPage = createEditingPosPage(doctoresPosConfig, DocInventoryItem.fromDoc, (item) =>
  openInventoryItemDialog('zodorure', item),
);
