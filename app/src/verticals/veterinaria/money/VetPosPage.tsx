// The clinic's counter: the point-of-sale family's page over the clinic's config, whose product cards' "Editar
// producto" opens the inventory item form on the item as it is stored now.

import { createEditingPosPage } from '../../../families/pos/pages';
import { veterinariaPosConfig } from '../families/pos';
import { showInventoryItemDialog } from '../inventory/ItemDialog';
import { InventoryItem } from '../models/inventory-item';

export const VetPosPage = createEditingPosPage(veterinariaPosConfig, InventoryItem.fromDoc, showInventoryItemDialog);
