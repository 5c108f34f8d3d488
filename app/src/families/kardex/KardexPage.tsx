// A ledger's item list: the total value of the listed items and how many stand at or below their minimum, then one row
// per item (its stock, average cost and value) in the list's order. A row opens the item's stock card: in place for the
// verticals (the back button returns to the list as it was), through the host's route where the page is given one.
// The page only reads; items are created and edited on the vertical's own screens.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { usePalette } from '../../core/theme';
import { Text } from '../../l10n/Text';
import { withOpacity } from '../../ui/color';
import { AnimatedPage } from '../../ui/motion';
import { CentredState, errorText, INDIGO, KardexItemPage, RED } from './KardexItemPage';
import { kardexItemsProvider } from './lists';
import { inventorySummary, isLowStock, itemValue, type KardexItem, type KardexView, moneyText } from './model';

const LIGHT_RED = '#FEE2E2';
const AMBER = '#D97706';

/** The grey line under an item's name: its average cost, and in long rows its sale price. */
export function rowDetail(view: KardexView, item: KardexItem): string {
  const cost = `Costo prom.: ${moneyText(view, item.cost)}`;
  return view.longRow ? `${cost} · Precio venta: ${moneyText(view, item.price)}` : cost;
}

/** Long rows hint at an item that has units but no cost. */
export const missingCost = (view: KardexView, item: KardexItem): boolean => view.longRow && item.cost <= 0 && item.stock > 0;

function ItemRow({ view, item, onOpen }: { view: KardexView; item: KardexItem; onOpen: () => void }) {
  const palette = usePalette();
  const low = isLowStock(item);
  return (
    <Box component="li" data-testid="kardex-item" sx={{ listStyle: 'none', contentVisibility: 'auto', containIntrinsicSize: 'auto 72px' }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          textAlign: 'left',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px',
          borderRadius: '14px',
          bgcolor: palette.card,
          border: `1px solid ${low ? withOpacity(RED, 0.4) : palette.border}`,
        }}
      >
        <Box
          data-low={low ? 'true' : 'false'}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: low ? LIGHT_RED : withOpacity(INDIGO, 0.08),
            color: low ? RED : INDIGO,
            fontWeight: 800,
          }}
        >
          {String(item.stock)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{item.name}</Typography>
          <Text sx={{ display: 'block', fontSize: 13, color: palette.mutedText }}>{rowDetail(view, item)}</Text>
          {missingCost(view, item) ? (
            <Text sx={{ display: 'block', fontSize: 12, color: AMBER }}>Sin costo: edita el producto en Inventario para valorizarlo</Text>
          ) : null}
        </Box>
        <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>{moneyText(view, itemValue(item))}</Typography>
        <ChevronRightRounded sx={{ color: palette.mutedText, flexShrink: 0 }} />
      </ButtonBase>
    </Box>
  );
}

function ItemList({ view, items, onOpen }: { view: KardexView; items: readonly KardexItem[]; onOpen: (id: string) => void }) {
  const palette = usePalette();
  const { value, lowCount } = inventorySummary(items);
  return (
    <AnimatedPage sx={{ minHeight: '100%', bgcolor: withOpacity(palette.background, 0.93) }}>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          px: '16px',
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          bgcolor: palette.card,
          borderBottom: `1px solid ${palette.border}`,
        }}
      >
        <Text component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
          Kardex
        </Text>
      </Box>
      {items.length === 0 ? (
        <Box sx={{ minHeight: '60vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
          <Inventory2Outlined sx={{ fontSize: 64, color: palette.mutedText }} />
          <Text sx={{ whiteSpace: 'pre-line', textAlign: 'center', color: palette.mutedText }}>{view.emptyText}</Text>
        </Box>
      ) : (
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box
            data-testid="kardex-summary"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              p: '16px',
              borderRadius: '16px',
              color: '#fff',
              background: 'linear-gradient(135deg, #4F46E5, #7C3AED)',
            }}
          >
            <Inventory2Outlined />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Text sx={{ display: 'block', fontSize: 13, opacity: 0.9 }}>Valor total del inventario</Text>
              <Typography sx={{ fontSize: 24, fontWeight: 800 }}>{moneyText(view, value)}</Typography>
            </Box>
            {lowCount > 0 ? (
              <Text sx={{ px: '10px', py: '4px', borderRadius: '999px', bgcolor: RED, fontSize: 12, fontWeight: 700 }}>
                {`${lowCount} stock bajo`}
              </Text>
            ) : null}
          </Box>
          <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {items.map((item) => (
              <ItemRow key={item.id} view={view} item={item} onOpen={() => onOpen(item.id)} />
            ))}
          </Box>
        </Box>
      )}
    </AnimatedPage>
  );
}

/**
 * The item list of a ledger. `onOpenItem` opens a stock card elsewhere (the host's route); without it the card opens in
 * place of the list, which stays mounted underneath so that the way back finds it as it was.
 */
export function KardexPage({ view, onOpenItem }: { view: KardexView; onOpenItem?: (itemId: string) => void }) {
  const live = useAtomValue(kardexItemsProvider(view.instance.key));
  const [openId, setOpenId] = useState<string | null>(null);
  const open = onOpenItem ?? setOpenId;
  let list: ReactNode;
  if (live.status === 'loading') {
    list = (
      <CentredState>
        <CircularProgress />
      </CentredState>
    );
  } else if (live.status === 'error') {
    list = (
      <CentredState>
        <Text>{errorText(live.error)}</Text>
      </CentredState>
    );
  } else {
    list = <ItemList view={view} items={live.value} onOpen={open} />;
  }
  return (
    <>
      <Box sx={{ display: openId ? 'none' : 'block', minHeight: '100%' }}>{list}</Box>
      {openId ? <KardexItemPage view={view} itemId={openId} onBack={() => setOpenId(null)} /> : null}
    </>
  );
}
