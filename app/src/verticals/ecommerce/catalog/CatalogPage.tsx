// The shop's catalogue: every product (the first 500 by name) as a photo grid; a tile opens the product's preview, and
// its actions edit or delete it.

import AddRounded from '@mui/icons-material/AddRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import { useAtomValue } from 'jotai';
import { Money } from '../../../core/money';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { isAcceptedImageUrl } from '../../../docs/image-url-field';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AppErrorWidget } from '../../../ui/error-view';
import { EditDeleteActions } from '../../../ui/fields';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { ecoProductsProvider } from '../data/lists';
import { showEcoDetailDialog } from '../detail';
import { ProductEco } from '../models/product';
import { showEcoProductDialog } from './ProductDialog';
import { deleteProduct } from './product-save';

/**
 * Lets other modules open the product dialog through this one as well.
 */
export { showEcoProductDialog };

const PINK = '#BE185D';
/**
 * Marks the stock figure of a tile whose product is low on stock.
 */
const RED = '#DC2626';

/** The preview's labelled values; blank ones are left out by the dialog. */
export function productPreviewFields(p: ProductEco): [string, string][] {
  // Each variant gets its own line: M with 3 units and L with 2 give "M: 3" and "L: 2". Without
  // variants the entry is absent altogether, and the cast keeps the spread entry a pair instead of
  // a plain string array. The state compares strictly: with a minimum of 5, a stock of 5 reads
  // "Stock bajo" and 6 reads "Disponible".
  return [
    ['Categoría', p.category],
    ['Precio', Money.format(p.price)],
    ['SKU', p.sku],
    ['Código de barras', p.barcode],
    ['Stock', String(p.stock)],
    ...(p.variants.length > 0 ? [['Variantes', p.variants.map((v) => `${v.name}: ${v.stock}`).join('\n')] as [string, string]] : []),
    ['Stock mínimo', String(p.minStock)],
    ['Estado', tr(p.stock > p.minStock ? 'Disponible' : 'Stock bajo')],
    ['Descripción', p.description],
  ];
}

/**
 * The photo passes the same test as in the tile, so an address the tile replaces with the icon is
 * not handed to the preview either.
 */
export function showEcoProductPreview(p: ProductEco): Promise<void> {
  // The values are worked out once, at this call, so an open preview keeps the figures of the
  // moment it was opened even if the live list changes behind it.
  return showEcoDetailDialog(productPreviewFields(p), <StorefrontRounded />, p.name, {
    photoUrl: isAcceptedImageUrl(p.imageUrl) ? p.imageUrl : undefined,
    // The edit starts from the same product object as the preview. The dialog's promise is dropped
    // because nothing here waits for its end.
    onEdit: () => void showEcoProductDialog(p),
  });
}

/**
 * The frame is positioned so that the add button is anchored to the page and not to the scrolled
 * content. Only the middle box scrolls, and it needs its zero minimum height to stay within the
 * page instead of growing with the grid.
 */
export function CatalogPage() {
  const t = useTr();
  const l = useVertL10n();
  // Used here only to delete. No code on this page takes a deleted product out of the grid: its
  // tile goes when the products atom delivers a new list.
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(ecoProductsProvider);
  // Loading and error are tested first because the list can be read only in the ready state; an
  // empty list then gets its hint instead of a blank grid. The add button stands outside these
  // cases and is there in all of them.
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box component="h1" sx={{ m: 0, px: '16px', pt: '16px', pb: '8px', fontSize: 22, fontWeight: 700 }}>
        {l.shopCatalog}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {live.status === 'loading' ? (
          <ShimmerListLoader itemCount={6} />
        ) : live.status === 'error' ? (
          <AppErrorWidget error={live.error} />
        ) : live.value.length === 0 ? (
          <Box sx={{ textAlign: 'center', mt: '48px', color: 'text.secondary' }}>{t('Sin productos. Toca + para agregar.')}</Box>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 220px))', gap: '10px', m: '12px' }}>
            {live.value.map((p, i) => (
              <StaggeredItem key={p.id} index={i}>
                <ProductTile p={p} onDelete={() => deleteProduct(store, p.id)} />
              </StaggeredItem>
            ))}
          </Box>
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void showEcoProductDialog()}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddRounded sx={{ mr: '8px' }} />
        {t('Producto')}
      </Fab>
    </AnimatedPage>
  );
}

/**
 * The whole card opens the preview, so the bottom row stops its clicks from bubbling; otherwise
 * pressing edit or delete would open the preview too.
 */
function ProductTile({ p, onDelete }: { p: ProductEco; onDelete: () => Promise<void> }) {
  const t = useTr();
  // The preview's state text makes its own comparison of stock and minimum, so a change to the
  // low-stock rule has to consider both places.
  const low = ProductEco.isLowStock(p);
  // The ratio is width to height: a tile 200 px wide is 250 px high. The picture takes whatever
  // height the texts leave, and the name is cut after two lines, so long names do not make tiles
  // uneven.
  return (
    <Card
      data-testid={`product-tile-${p.id}`}
      onClick={() => void showEcoProductPreview(p)}
      sx={{ p: '8px', aspectRatio: '0.8', display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          borderRadius: '8px',
          overflow: 'hidden',
          bgcolor: 'action.hover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isAcceptedImageUrl(p.imageUrl) ? (
          <Box component="img" src={p.imageUrl} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <StorefrontRounded sx={{ fontSize: 40, color: 'text.disabled' }} />
        )}
      </Box>
      <Box
        sx={{
          mt: '6px',
          fontSize: 13,
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {p.name}
      </Box>
      <Box sx={{ fontSize: 13, fontWeight: 700, color: PINK }}>{Money.format(p.price)}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
        <Box sx={{ fontSize: 12, color: low ? RED : 'text.primary' }} data-testid="tile-stock">
          {t(`Stock: ${p.stock}`)}
        </Box>
        <Box sx={{ flex: 1 }} />
        <EditDeleteActions itemName={p.name} onEdit={() => void showEcoProductDialog(p)} onDelete={onDelete} />
      </Box>
    </Card>
  );
}
