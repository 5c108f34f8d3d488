// The market's products: the first 200 by name with a search box, the low-stock banner (low-stock products first) and
// per-row actions; the form of ProductDialog adds and edits them.
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { readableOn } from '../../../core/contrast';
import { Money } from '../../../core/money';
import { RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { withOpacity } from '../../../ui/color';
import { AdaptiveListTile, EditDeleteActions, SearchField } from '../../../ui/fields';
import { productsProvider } from '../data/catalog';
import { Product } from '../models/product';
import { marketRepositoryProvider } from '../repository';
import { showProductDialog } from './ProductDialog';
import { INDIGO, oneLine, RED, showMktDetailDialog } from './stock-frame';

/** Products whose name or category holds the query (lower case as typed, no accent folding), the low-stock ones first. */
export function productsShown(all: readonly Product[], query: string): Product[] {
  // The query is lowered but not trimmed, so "arroz " with a trailing space misses a product named
  // "Arroz".
  const q = query.toLowerCase();
  // Both branches build a new array, so the caller's read-only list is never changed. The SKU is
  // not searched, only name and category.
  const kept = q === '' ? [...all] : all.filter((p) => p.name.toLowerCase().includes(q) || p.categoryName.toLowerCase().includes(q));
  // Two filter passes keep the incoming order inside each group: A, B (low), C, D (low) becomes B,
  // D, A, C. Product.isLow is passed unbound, so it must not depend on `this`.
  return [...kept.filter(Product.isLow), ...kept.filter((p) => !Product.isLow(p))];
}

/** The row's second line: category, stock and unit, and the low mark. */
export const productSubtitle = (p: Product): string =>
  `${p.categoryName !== '' ? p.categoryName : tr('sin categoría')} · ${tr(`stock ${p.stock}`)} ${p.unit}${Product.isLow(p) ? ` ${tr('(bajo)')}` : ''}`;

function ProductAvatar({ p, size = 56 }: { p: Product; size?: number }) {
  // One colour drives both the icon and its 12 % tinted background, so a low product stands out
  // even without reading the subtitle.
  const color = Product.isLow(p) ? RED : INDIGO;
  // An empty image URL becomes undefined, so the Avatar falls back to its child icon; it does the
  // same when the picture fails to load.
  return (
    <Avatar src={p.imageUrl || undefined} sx={{ width: size, height: size, bgcolor: withOpacity(color, 0.12) }}>
      <Inventory2Rounded sx={{ color }} />
    </Avatar>
  );
}

/**
 * Works on the product as it was when the row was tapped. The same object goes on to the edit
 * dialog, so later changes to the list do not reach an open view through this call.
 */
export function showProductDetail(p: Product): Promise<void> {
  // The wholesale row appears only above 0, matching the form, which shows a wholesale price of 0
  // as an empty field. The cast is needed because the bare array would widen to string[] instead
  // of a label and value pair.
  return showMktDetailDialog(
    [
      [tr('SKU'), p.sku],
      [tr('Categoría'), p.categoryName],
      [tr('Precio'), Money.format(p.price)],
      ...(p.wholesalePrice > 0 ? [[tr('Precio mayorista'), Money.format(p.wholesalePrice)] as [string, string]] : []),
      [tr('Costo'), Money.format(p.cost)],
      [tr('Stock'), `${p.stock} ${p.unit}`],
      [tr('Stock mínimo'), String(p.minStock)],
      [tr('IVA'), `${p.ivaRate} %`],
    ],
    <Inventory2Rounded sx={{ color: Product.isLow(p) ? RED : INDIGO, fontSize: 32 }} />,
    p.name,
    { photoUrl: p.imageUrl, onEdit: () => void showProductDialog(p) },
  );
}

export function ProductsPage() {
  const live = useAtomValue(productsProvider);
  const repo = useAtomValue(marketRepositoryProvider);
  const l = useVertL10n();
  const t = useTr();
  // The search text lives only in this component: typing re-renders the page and filters the
  // products already held in `live`, without a new read.
  const [query, setQuery] = useState('');
  return (
    <RecordListFrame<Product>
      title={l.marketProducts}
      live={live}
      shown={(all) => productsShown(all, query)}
      emptyText={t(`Aún no hay ${l.marketProducts.toLowerCase()}. ${l.tapPlusToAdd}`)}
      rowKey={(p) => p.id}
      header={(shown) => {
        // Counts over the list the frame passes to the header, not over `live`. At 0 the banner is
        // left out, 1 takes the singular text, and 3 gives "3 productos con stock bajo".
        const low = shown.filter(Product.isLow).length;
        return (
          <>
            <SearchField value={query} onChange={setQuery} hint={t('Buscar producto...')} />
            {low > 0 ? (
              <Box
                data-testid="low-stock-banner"
                sx={{
                  mt: '8px',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '8px',
                  p: '10px 12px',
                  bgcolor: '#FEF2F2',
                  borderRadius: '8px',
                }}
              >
                <WarningAmberRounded sx={{ color: RED, fontSize: 20 }} />
                <Box sx={{ color: readableOn(RED, '#FEF2F2'), fontWeight: 600, fontSize: 13 }}>
                  {t(low === 1 ? '1 producto con stock bajo' : `${low} productos con stock bajo`)}
                </Box>
              </Box>
            ) : null}
          </>
        );
      }}
      row={(p) => (
        <AdaptiveListTile
          leading={<ProductAvatar p={p} />}
          title={<Box sx={oneLine}>{p.name}</Box>}
          subtitle={<Box sx={oneLine}>{productSubtitle(p)}</Box>}
          trailing={<Box sx={{ fontWeight: 700 }}>{Money.format(p.price)}</Box>}
          actions={[
            <EditDeleteActions
              key="ed"
              itemName={p.name}
              onEdit={() => void showProductDialog(p)}
              onDelete={() => repo.deleteProduct(p.id)}
            />,
          ]}
          onTap={() => void showProductDetail(p)}
        />
      )}
      add={{ label: l.marketProducts, onAdd: () => void showProductDialog() }}
    />
  );
}
