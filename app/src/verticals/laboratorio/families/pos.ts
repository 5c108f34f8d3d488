// The laboratory's counter: the clinics' counter over its "lab_" collections and its service catalog, with its
// invoices in the "Facturas" tab; a card's "Editar producto" opens the clinic kit's item form.
import { openInventoryItemDialog } from '../../../families/clinic/inventory/InventoryPage';
import { DocInventoryItem } from '../../../families/clinic/models/commerce';
import { clinicPosConfig } from '../../../families/pos/clinic';
import { createEditingPosPage } from '../../../families/pos/pages';
import { LabInvoiceHistory } from './sales-history';
import { laboratorioServiceCatalogConfig } from './service-catalog';

export const laboratorioPosConfig = clinicPosConfig('lab', 'lab', laboratorioServiceCatalogConfig, { historyTab: LabInvoiceHistory });

export const LabPosPage = createEditingPosPage(laboratorioPosConfig, DocInventoryItem.fromDoc, (item) =>
  openInventoryItemDialog('lab', item),
);
