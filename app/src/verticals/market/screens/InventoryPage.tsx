// The market's inventory list: every product (the first 200 by name) with its stock against its minimum, buttons that
// add or take one unit, and the product form for editing. Each tap is one ledger transaction: an adjustment movement
// of one unit at the product's cost, so the kardex balance always follows the stock.
import AddRounded from '@mui/icons-material/AddRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { kardexRepoFor, newMovementId } from '../../../families/kardex/repository';
import { errorText, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { AdaptiveListTile } from '../../../ui/fields';
import { showSnackBar } from '../../../ui/overlays';
import { productsProvider } from '../data/catalog';
import type { Product } from '../models/product';
import { showProductDialog } from './ProductDialog';
import { INDIGO, OneLine, RED, showMktDetailDialog } from './stock-frame';

export const QUICK_ADJUST_NOTE = 'Ajuste rápido desde Inventario';

/** A product is low when its stock is at or below its minimum. */
export const isLow = (p: Pick<Product, 'stock' | 'minStock'>): boolean => p.stock <= p.minStock;

/** One unit in or out through the ledger, at the product's cost; refused by the ledger below zero. */
export function quickAdjust(store: TenantFirestore, product: Pick<Product, 'id' | 'cost'>, delta: 1 | -1, email: string): Promise<unknown> {
  return kardexRepoFor(store, 'market').registerMovement({
    itemId: product.id,
    movementId: newMovementId(),
    type: delta > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
    quantity: 1,
    unitCost: product.cost,
    note: QUICK_ADJUST_NOTE,
    createdByEmail: email,
  });
}

function showInventoryDetail(p: Product): void {
  void showMktDetailDialog(
    [
      ['SKU', p.sku],
      ['Categoría', p.categoryName],
      ['Precio', Money.format(p.price)],
      ['Costo', Money.format(p.cost)],
      ['Stock', `${p.stock} ${p.unit}`],
      ['Stock mínimo', String(p.minStock)],
    ],
    <Inventory2Rounded />,
    p.name,
    { photoUrl: p.imageUrl, onEdit: () => showProductDialog(p) },
  );
}

export function InventoryPage() {
  const live = useAtomValue(productsProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  const t = useTr();
  const adjust = async (p: Product, delta: 1 | -1) => {
    try {
      await quickAdjust(store, p, delta, email);
    } catch (e) {
      showSnackBar(`Error: ${errorText(e)}`);
    }
  };
  return (
    <RecordListFrame<Product>
      title={t('Inventario')}
      live={live}
      emptyText={t('Sin productos. Agrégalos en Productos.')}
      rowKey={(p) => p.id}
      row={(p) => {
        const low = isLow(p);
        const color = low ? RED : INDIGO;
        return (
          <AdaptiveListTile
            leading={
              <Avatar src={p.imageUrl || undefined} sx={{ bgcolor: `${color}1F`, color }} data-low={low ? 'yes' : 'no'}>
                <Inventory2Rounded />
              </Avatar>
            }
            title={<OneLine>{p.name}</OneLine>}
            subtitle={
              <OneLine>
                {`${tr('Stock')}: `}
                <Box component="span" sx={low ? { color: RED, fontWeight: 700 } : undefined}>{`${p.stock} ${p.unit}`}</Box>
                {` · ${tr(`mínimo ${p.minStock}`)}`}
              </OneLine>
            }
            trailing={
              <Box sx={{ display: 'flex' }}>
                <IconButton aria-label={t('Quitar uno')} disabled={p.stock <= 0} onClick={() => void adjust(p, -1)}>
                  <RemoveRounded />
                </IconButton>
                <IconButton aria-label={t('Agregar uno')} onClick={() => void adjust(p, 1)}>
                  <AddRounded />
                </IconButton>
              </Box>
            }
            onTap={() => showInventoryDetail(p)}
          />
        );
      }}
    />
  );
}
