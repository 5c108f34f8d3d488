// The stock items sold at the desk (the first 200 by name) with their stock and price: the items at or below their
// minimum marked in red, add, edit and delete, and the read-only detail with "Editar".
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalDrinkRounded from '@mui/icons-material/LocalDrinkRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Money } from '../../../core/money';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots, trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { EditDeleteActions } from '../../../ui/fields';
import { detailDialogOf } from '../../detail/copy';
import { OneLine, RecordListFrame } from '../../record-list-frame';
import { wellnessConfigAtom } from '../config';
import { detailCopies } from '../detail-copies';
import { WellnessInventoryItem } from '../models/commerce';
import { showWellnessItemDialog } from './ItemDialog';
import { inventoryProvider } from './lists';
import { deleteInventoryItem } from './repository';

/**
 * Marks low stock throughout the row: the figure, the "(bajo)" mark and the category icon when
 * there is no photo.
 */
export const LOW_RED = '#DC2626';
const ORANGE = '#EA580C';
/**
 * One detail dialog per vertical, built once when the module loads and picked by cfg.vertical. A
 * further vertical needs its own entry here, or opening the detail would call undefined.
 */
const showDetail = { gym: detailDialogOf(detailCopies.gym), spa: detailDialogOf(detailCopies.spa) };

/** The icon of a stock category: a hanger for clothes, a bag for accessories, a glass for drinks, else a box. */
export function categoryIcon(category: string, color?: string): ReactNode {
  // Without a color the icon gets no sx and keeps its default look, as in the detail dialog; the
  // rows pass red or orange.
  const sx = color ? { color } : undefined;
  // The comparison is with the stored category key, not its translated label, so it works in every
  // language. The item form can keep a category outside its own list, and such a value ends at the
  // box icon.
  if (category === 'ropa') return <CheckroomRounded sx={sx} data-icon="ropa" />;
  if (category === 'accesorio') return <ShoppingBagRounded sx={sx} data-icon="accesorio" />;
  if (category === 'bebida') return <LocalDrinkRounded sx={sx} data-icon="bebida" />;
  return <Inventory2Rounded sx={sx} data-icon="box" />;
}

/**
 * Takes the place of the stock number during translation, so the sentence can be cut there and the
 * number drawn in its own style.
 */
const FIGURE = '\u0000';

/** "category · stock " with the stock figure in bold red, in the words of the current language. */
function LowFigure({ category, stock }: { category: string; stock: number }) {
  // For a category shown as "Bebida" the Spanish sentence splits into "Bebida · stock " and an
  // empty end. A translation that puts words after the figure fills the second part, and the
  // defaults cover a sentence that comes back without the marker.
  const [before = '', after = ''] = trSlots('{} · stock {}', trStored(category), FIGURE).split(FIGURE);
  return (
    <>
      {before}
      <Box component="span" data-testid="low-figure" sx={{ fontWeight: 700, color: LOW_RED }}>
        {stock}
      </Box>
      {after}
    </>
  );
}

function ItemRow({ item }: { item: WellnessInventoryItem }) {
  const cfg = useAtomValue(wellnessConfigAtom);
  const store = useAtomValue(tenantFirestoreProvider);
  const t = useTr();
  // Drives the red look of the row. A low item gets "(bajo)" in either vertical, while the red
  // figure also needs cfg.lowStockMarksFigure; without that setting the line keeps its plain
  // wording.
  const low = WellnessInventoryItem.isLow(item);
  // Shared by the row's edit action and the detail's "Editar", so both open the form with the same
  // item.
  const edit = () => void showWellnessItemDialog(item);
  // The figures are passed as ready text: money through Money.format, stock and minimum as plain
  // numbers. photoUrl is left out altogether when the item has no image, and the category icon is
  // handed over in any case.
  const openDetail = () =>
    void showDetail[cfg.vertical](
      [
        [t('Categoría'), trStored(item.category)],
        [t('Precio'), Money.format(item.price)],
        [t('Costo unitario al por mayor'), Money.format(item.cost)],
        [t('Stock'), String(item.stock)],
        [t('Stock mínimo'), String(item.minStock)],
        [t('Notas'), item.notes],
      ],
      categoryIcon(item.category),
      item.name,
      { ...(item.imageUrl !== '' ? { photoUrl: item.imageUrl } : {}), onEdit: edit },
    );
  // The whole row opens the detail, so the box around the edit and delete actions stops the click
  // from bubbling. Without that, pressing either action would open the detail as well.
  return (
    <Box
      data-testid={`item-${item.id}`}
      data-low={low ? 'yes' : 'no'}
      onClick={openDetail}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px', cursor: 'pointer' }}
    >
      <Avatar src={item.imageUrl !== '' ? item.imageUrl : undefined} sx={{ bgcolor: low ? '#FEE2E2' : '#FFEDD5' }}>
        {item.imageUrl !== '' ? null : categoryIcon(item.category, low ? LOW_RED : ORANGE)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <OneLine sx={{ fontWeight: 500 }}>{item.name}</OneLine>
        <OneLine sx={{ fontSize: 13, color: 'text.secondary' }}>
          {low && cfg.lowStockMarksFigure ? (
            <LowFigure category={item.category} stock={item.stock} />
          ) : (
            trSlots('{} · stock {}', trStored(item.category), item.stock)
          )}
          {low ? (
            <Text component="span" sx={{ fontWeight: 700, color: LOW_RED }}>
              {` ${t('(bajo)')}`}
            </Text>
          ) : null}
        </OneLine>
      </Box>
      <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{Money.format(item.price)}</Box>
      <Box onClick={(e) => e.stopPropagation()}>
        <EditDeleteActions onEdit={edit} onDelete={() => deleteInventoryItem(store, cfg, item.id)} itemName={item.name} />
      </Box>
    </Box>
  );
}

/**
 * Passes the list's state on whole and lets the frame deal with it; this component only says how
 * to key and draw an item. Calling the item dialog without an argument is what makes it a form for
 * a new product.
 */
export function InventoryPage() {
  const live = useAtomValue(inventoryProvider);
  const l = useVertL10n();
  const t = useTr();
  return (
    <RecordListFrame<WellnessInventoryItem>
      title={l.inventory}
      live={live}
      emptyText={t('Sin productos. Toca + para agregar.')}
      rowKey={(i) => i.id}
      row={(i) => <ItemRow item={i} />}
      add={{ label: t('Producto'), onAdd: () => void showWellnessItemDialog() }}
    />
  );
}
