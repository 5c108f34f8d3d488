// The publish tab of the catalog admin page: which of the vertical's items (and stock products) appear on the public
// pages. Only the `published` flag of each record is written here; the server keeps the public copies from it.

import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PublicIcon from '@mui/icons-material/Public';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../core/tenant';
import { usePalette } from '../core/theme';
import { useTr } from '../l10n/Text';
import { showSnackBar } from '../ui/overlays';
import { formatPublicMoney } from '../ui/public/search';
import { byLowerKey, isAvailable, itemsProvider } from './admin-items';
import type { CatalogConfig, CatalogItem } from './config';
import { ADMIN_LIST_LIMIT, catalogRecords, liveAdminList, publishAll, setPublished } from './repository';
import { showCatalogShareDialog } from './share-tab';

export { isAvailable, itemsProvider } from './admin-items';
export { ADMIN_LIST_LIMIT, publishAll } from './repository';

function Centred({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: '32px', textAlign: 'center' }}>{children}</Box>;
}

/**
 * Draws one of three boxes of the same 52 by 52 size: a grey placeholder for an empty `photo`, a
 * broken-image icon for an address that failed, or the image itself. `flexShrink: 0` keeps a long
 * title from squeezing the box, so the rows stay aligned.
 */
function ItemPicture({ photo }: { photo: string }) {
  const palette = usePalette();
  // Holds the address that failed rather than a plain true or false. When the item gets another
  // photo, the comparison with `photo` no longer matches and the new image is tried without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: 52, height: 52, borderRadius: '8px', flexShrink: 0, overflow: 'hidden' } as const;
  if (photo === '') {
    return (
      <Box sx={{ ...box, bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ImageOutlinedIcon sx={{ color: palette.mutedText }} />
      </Box>
    );
  }
  if (failed === photo) {
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageOutlinedIcon sx={{ color: palette.mutedText }} />
      </Box>
    );
  }
  return <Box component="img" src={photo} alt="" onError={() => setFailed(photo)} sx={{ ...box, objectFit: 'cover' }} />;
}

/**
 * The switch keeps no state of its own. A change goes to `setPublished`, and the switch moves when
 * `item.published` arrives with the new value, so a write that fails leaves it where it was. The
 * share button depends on the same flag, which means a link is offered only for an item marked as
 * published.
 */
function ItemRow({ config, item }: { config: CatalogConfig; item: CatalogItem }) {
  const palette = usePalette();
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // Empty parts are dropped before joining, so no separator is left hanging: a subtitle "Rojo"
  // with price 0 gives just "Rojo". With neither part the line is '' and its box is not drawn.
  const line = [item.subtitle, item.price > 0 ? formatPublicMoney(item.price) : ''].filter((s) => s !== '').join(' · ');
  return (
    <Box data-testid="publish-row" data-id={item.id} sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px' }}>
      <ItemPicture photo={item.photo} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: palette.text }}>
          {item.title}
        </Box>
        {line !== '' ? <Box sx={{ fontSize: 13, color: palette.mutedText }}>{line}</Box> : null}
      </Box>
      {item.published ? (
        <Tooltip title={t('Compartir este artículo')}>
          <IconButton
            aria-label={t('Compartir este artículo')}
            onClick={() => showCatalogShareDialog(config.itemLink(store.tenantId, item.id), `Mira esto: ${item.title}`, item.title)}
          >
            <ShareOutlinedIcon />
          </IconButton>
        </Tooltip>
      ) : null}
      <Switch
        checked={item.published}
        slotProps={{ input: { 'aria-label': item.title } }}
        onChange={(_, v) => setPublished(catalogRecords(store, config.itemsCollection), item.id, v)}
      />
    </Box>
  );
}

/**
 * A stock document after its loosely typed fields have been checked; the rows and the counts below
 * read this shape and never the raw data.
 */
interface StockProduct {
  id: string;
  name: string;
  category: string;
  price: number;
  stock: number;
  published: boolean;
}

/**
 * Accepts only finite numbers. A missing field, NaN, Infinity or a numeric string such as "12"
 * becomes 0, which for a price means the product can't be switched on.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const txt = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The stock products that a services vertical may also publish. */
export function InventoryPublish({ config }: { config: CatalogConfig }) {
  const palette = usePalette();
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // `liveAdminList` is called on each render but returns the same atom for the same store and
  // collection. A new atom each time would make `useAtomValue` change its subscription on every
  // render.
  const live = useAtomValue(liveAdminList(store, config.inventoryCollection));
  const products: StockProduct[] =
    live.status === 'ready'
      ? live.value.docs
          .map((d) => {
            // A document without data still gives a row, with empty texts and zeros. `published`
            // counts only when it is exactly true, so a missing flag or the text "true" reads as
            // unpublished. Stock is cut toward zero: 3.7 shows as 3.
            const m = d.data() ?? {};
            return {
              id: d.id,
              name: txt(m.name),
              category: txt(m.category),
              price: num(m.price),
              stock: Math.trunc(num(m.stock)),
              published: m.published === true,
            };
          })
          .sort(byLowerKey((p) => p.name))
      : [];
  const col = catalogRecords(store, config.inventoryCollection);
  // The products the bulk button will publish. With A (price 10, published), B (price 5,
  // unpublished) and C (price 0, unpublished), `pending` holds only B, `shown` is 1 and the
  // heading reads "1 de 3".
  const pending = products.filter((p) => p.price > 0 && !p.published);
  const shown = products.filter((p) => p.published).length;
  // A row's switch is disabled unless the price is above 0, the same price test that `pending`
  // uses, so the bulk button and the switches agree on what can be newly published.
  return (
    <Box data-testid="inventory-publish">
      <Box sx={{ bgcolor: '#F3F4F6', px: '16px', py: '12px' }}>
        <Box sx={{ fontWeight: 700, color: palette.text }}>{t('Productos del inventario')}</Box>
        <Box sx={{ fontSize: 13, color: palette.mutedText }}>
          {t(
            `${shown} de ${products.length} se muestran en tu enlace web para que los clientes los pidan. Solo salen los que tienen precio de venta.`,
          )}
        </Box>
        {pending.length > 0 ? (
          <Button
            variant="outlined"
            startIcon={<PublicIcon />}
            sx={{ mt: '8px' }}
            onClick={() => {
              // The live list holds at most `ADMIN_LIST_LIMIT` products and the batch size is that
              // same number, so all the ids fit in one commit. The message uses the count from the
              // render in which the button was clicked, so it stays right even though `pending`
              // shrinks once the live list brings the new flags.
              publishAll(
                col,
                store,
                pending.map((p) => p.id),
                ADMIN_LIST_LIMIT,
              ).then(
                () => showSnackBar(`${pending.length} productos publicados`),
                () => {},
              );
            }}
          >
            {t(`Publicar los ${pending.length} con precio`)}
          </Button>
        ) : null}
      </Box>
      {products.length === 0 ? (
        <Box sx={{ p: '16px', color: palette.mutedText }}>{t('Aún no hay productos en el inventario.')}</Box>
      ) : (
        products.map((p) => (
          <Box key={p.id} data-testid="stock-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px' }}>
            <Inventory2OutlinedIcon sx={{ color: palette.mutedText }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.name}</Box>
              <Box sx={{ fontSize: 13, color: palette.mutedText }}>
                {[p.category, p.price > 0 ? formatPublicMoney(p.price) : t('Sin precio de venta'), t(`Stock ${p.stock}`)]
                  .filter((s) => s !== '')
                  .join(' · ')}
              </Box>
            </Box>
            <Switch
              checked={p.published}
              disabled={!(p.price > 0)}
              slotProps={{ input: { 'aria-label': p.name } }}
              onChange={(_, v) => setPublished(col, p.id, v)}
            />
          </Box>
        ))
      )}
    </Box>
  );
}

/** The publish tab: a bulk button for the available items, then one row per item with its switch. */
export function PublishTab({ config }: { config: CatalogConfig }) {
  const palette = usePalette();
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // The hooks all stand above the early returns below, because React needs them to run in the same
  // order on every render, whether the list is loading, failed or ready.
  const live = useAtomValue(itemsProvider(config));
  if (live.status === 'loading') {
    return (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  }
  if (live.status === 'error') return <Centred>{t(`Error: ${live.error.message}`)}</Centred>;
  // Loading and error have both returned by now, which is what lets TypeScript accept `live.value`
  // here.
  const items = live.value;
  const hasInventory = config.inventoryCollection !== '';
  // The empty message replaces the whole tab only when there is no inventory to offer either. With
  // an inventory collection and no items the tab goes on, so that the stock products can still be
  // published.
  if (items.length === 0 && !hasInventory) {
    return <Centred>{t(`Aún no hay ${config.nounPlural} registrados.`)}</Centred>;
  }
  const available = items.filter(isAvailable);
  // Dividers go between neighbours only: none above the first item, and one before the inventory
  // section only if items come before it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', color: palette.text }}>
      {available.length > 0 ? (
        <Box sx={{ p: '16px' }}>
          <Button
            variant="outlined"
            startIcon={<PublicIcon />}
            onClick={() => {
              // The success message waits for every batch. Ids beyond the batch size would go into
              // a further commit, which starts only after the one before it has succeeded.
              publishAll(
                catalogRecords(store, config.itemsCollection),
                store,
                available.map((i) => i.id),
                ADMIN_LIST_LIMIT,
              ).then(
                () => showSnackBar(`${available.length} publicados`),
                () => {},
              );
            }}
          >
            {t(`Publicar los ${available.length} disponibles`)}
          </Button>
        </Box>
      ) : null}
      {items.map((item, i) => (
        <Box key={item.id}>
          {i > 0 ? <Divider /> : null}
          <ItemRow config={config} item={item} />
        </Box>
      ))}
      {hasInventory ? (
        <>
          {items.length > 0 ? <Divider /> : null}
          <InventoryPublish config={config} />
        </>
      ) : null}
    </Box>
  );
}
