// The spa's counter: the wellness counter over its shop's stock; a card's "Editar producto" opens the wellness item form.
import { createEditingPosPage } from '../../../families/pos/pages';
import { wellnessPosConfig } from '../../../families/pos/wellness';
import { WellnessInventoryItem } from '../../../families/wellness/models/commerce';
import { showWellnessItemDialog } from '../../../families/wellness/shop/ItemDialog';

export const spaPosConfig = wellnessPosConfig('spa');

export const SpaPosPage = createEditingPosPage(spaPosConfig, WellnessInventoryItem.fromDoc, showWellnessItemDialog);
