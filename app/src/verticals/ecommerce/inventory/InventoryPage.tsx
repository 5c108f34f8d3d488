// The shop's quick stock page: the products at or below their minimum first, in red cards, then every product, each
// with a minus and a plus button. A press is one kardex adjustment of one unit at the product's cost; for a product
// with variants the press first asks which variant, and the variant and the product's stock move together.
import type { Live } from '@halvora/client/react';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { OneLine, RecordPageFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile } from '../../../ui/fields';
import { ShimmerListLoader } from '../../../ui/motion';
import { showEcoProductPreview } from '../catalog/CatalogPage';
import { ecoProductsProvider } from '../data/lists';
import { ProductEco } from '../models/product';
import { adjustStock, MANUAL_ADJUST_NOTE } from '../stock';

/**
 * Shared by the heading of the low section, the warning icon and the stock figure of a low product
 * in the full list.
 */
export const LOW_RED = '#DC2626';
const LOW_BACKGROUND = '#FEF2F2';

/** The products at or below their minimum, in the list's order. */
export const lowStockProducts = (list: readonly ProductEco[]): ProductEco[] => list.filter(ProductEco.isLowStock);

/** One unit in or out through the ledger (the variant's, for a product with variants). */
export function pressStock(store: TenantFirestore, p: ProductEco, delta: 1 | -1, email: string, variant?: string): Promise<void> {
  // The variant key is left out altogether when no variant was chosen, and its name is also
  // appended to the note, so a press on "Rojo" is noted as MANUAL_ADJUST_NOTE followed by " ·
  // Rojo". The test is against undefined, so an empty name still counts as a variant. The promise
  // goes back to the caller, which must handle a rejection.
  return adjustStock(store, {
    productId: p.id,
    delta,
    note: variant !== undefined ? `${MANUAL_ADJUST_NOTE} · ${variant}` : MANUAL_ADJUST_NOTE,
    createdByEmail: email,
    ...(variant !== undefined ? { variant } : {}),
  });
}

/** The minus button, the stock and the plus button; a product with variants asks which variant first. */
function StockButtons({ product, low, bold }: { product: ProductEco; low: boolean; bold: boolean }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // With no signed-in user, or a user without an e-mail, the adjustment is sent with an empty
  // string.
  const email = useAtomValue(authProvider).user?.email ?? '';
  // Null means the variant menu is closed. Otherwise it keeps the button the menu hangs from and
  // the direction pressed, since the write has to wait until a variant is picked.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; delta: 1 | -1 } | null>(null);
  const press = (delta: 1 | -1, anchor: HTMLElement) => {
    // For a product with variants this press writes nothing; it just opens the menu, and the
    // chosen item makes the adjustment.
    if (product.variants.length > 0) setMenu({ anchor, delta });
    // A refused or failed write leaves the number as it is; the list shows what the database holds.
    else void pressStock(store, product, delta, email).catch(() => undefined);
  };
  // The buttons sit inside a card whose own click opens the product preview, so clicks stop here.
  // React events follow the component tree even out of a portal, so this also holds back clicks in
  // the menu. Minus is disabled below a stock of 1, and in the menu the same test applies to each
  // variant: with A at 0 and B at 3, minus offers just B, while plus offers both.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
      <IconButton aria-label={t('Quitar uno')} disabled={product.stock < 1} onClick={(e) => press(-1, e.currentTarget)}>
        <RemoveRounded />
      </IconButton>
      <Box
        component="span"
        data-testid={`stock-${product.id}`}
        sx={{ minWidth: 28, textAlign: 'center', fontWeight: bold ? 700 : 400, color: low && bold ? LOW_RED : undefined }}
      >
        {product.stock}
      </Box>
      <IconButton aria-label={t('Agregar uno')} onClick={(e) => press(1, e.currentTarget)}>
        <AddRounded />
      </IconButton>
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        {product.variants.map((v) => (
          <MenuItem
            key={v.name}
            disabled={menu?.delta === -1 && v.stock < 1}
            onClick={() => {
              // The direction is read from the state saved when the menu opened: -1 after the
              // minus button, 1 after the plus.
              const delta = menu?.delta ?? 1;
              // The menu closes at once, without waiting for the write to finish.
              setMenu(null);
              // The catch keeps a rejected write from becoming an unhandled rejection. The figure
              // on screen is never changed by hand; it comes from the product in the live list.
              void pressStock(store, product, delta, email, v.name).catch(() => undefined);
            }}
          >
            {trSlots('{} · stock {}', v.name, v.stock)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/**
 * The card passes bold as false, so its stock figure stays in the normal colour and weight; the
 * figure turns red just in the full list, where low and bold are both true.
 */
function LowCard({ p }: { p: ProductEco }) {
  return (
    <Box
      data-testid="low-card"
      onClick={() => void showEcoProductPreview(p)}
      sx={{
        mx: '16px',
        mb: '8px',
        p: '10px 8px 10px 12px',
        borderRadius: '12px',
        bgcolor: LOW_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        cursor: 'pointer',
      }}
    >
      <WarningAmberRounded sx={{ color: LOW_RED }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <OneLine>{p.name}</OneLine>
        <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{trSlots('Stock: {} · Mínimo: {}', p.stock, p.minStock)}</Box>
      </Box>
      <StockButtons product={p} low bold={false} />
    </Box>
  );
}

export function InventoryBody({ live }: { live: Live<readonly ProductEco[]> }) {
  // The hook is called before the early returns below because React needs the same hooks in the
  // same order on every render, whether the list is loading, failed or ready.
  const t = useTr();
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  const all = live.value;
  if (all.length === 0) {
    return (
      <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        <Text>Sin productos en inventario.</Text>
      </Box>
    );
  }
  // Low products are picked out, not moved: with ten products and two of them low, the page shows
  // two cards and then all ten rows. With none low, the heading, cards and divider are all left
  // out.
  const low = lowStockProducts(all);
  return (
    <Box sx={{ pb: '16px' }}>
      {low.length > 0 ? (
        <>
          <Box component="h2" sx={{ m: 0, px: '16px', py: '8px', fontSize: 15, fontWeight: 700, color: LOW_RED }}>
            <Text>⚠️ Stock bajo</Text>
          </Box>
          {low.map((p) => (
            <LowCard key={p.id} p={p} />
          ))}
          <Divider sx={{ my: '8px' }} />
        </>
      ) : null}
      <Box component="h2" sx={{ m: 0, px: '16px', py: '8px', fontSize: 15, fontWeight: 700 }}>
        <Text>Todos los productos</Text>
      </Box>
      <Box component="ul" data-testid="all-products" sx={{ m: 0, p: 0 }}>
        {all.map((p) => (
          <AdaptiveListTile
            key={p.id}
            title={<OneLine>{p.name}</OneLine>}
            subtitle={<OneLine>{`${p.category === '' ? t('Sin categoría') : p.category} · ${Money.format(p.price)}`}</OneLine>}
            actions={[<StockButtons key="stock" product={p} low={ProductEco.isLowStock(p)} bold />]}
            onTap={() => void showEcoProductPreview(p)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The page keeps no copy of the stock. A press writes to the database, the live list brings the
 * new figure, and InventoryBody then works out the low section again, so a card can appear or go
 * after a press.
 */
export function InventoryPage() {
  const t = useTr();
  const live = useAtomValue(ecoProductsProvider);
  return (
    <RecordPageFrame title={t('Inventario')}>
      <InventoryBody live={live} />
    </RecordPageFrame>
  );
}
