// The stock card of one item: its stock, average cost and value, and its movements newest first with the balance each
// one left. The item is watched by its id (not looked up in the capped item list), so every item can be opened. "+
// Movimiento" opens the movement form; the download button prints the card. The page writes nothing: a movement saved
// anywhere reaches the figures and the list through the two live values.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { usePalette } from '../../core/theme';
import { Text, useTr } from '../../l10n/Text';
import { withOpacity } from '../../ui/color';
import { AnimatedPage } from '../../ui/motion';
import { kardexItemProvider, kardexMovementsProvider } from './lists';
import { showMovementDialog } from './MovementDialog';
import {
  amountLine,
  balanceLine,
  dateText,
  isLowStock,
  itemValue,
  type KardexItem,
  type KardexMovement,
  type KardexView,
  type MovementKind,
  moneyText,
  movementKind,
  typeLabel,
} from './model';

/**
 * Shared with the item list in KardexPage, so a low stock is the same red and a normal one the
 * same indigo on both pages. Keep the constants as plain hex strings, since they also go through
 * withOpacity for the tints.
 */
export const INDIGO = '#4F46E5';
export const RED = '#EF4444';
const BLUE = '#3B82F6';
const ORANGE = '#F97316';
/**
 * The Record type makes the compiler demand a colour for each MovementKind, so a kind added in the
 * model cannot be left uncoloured here.
 */
const KIND_COLORS: Readonly<Record<MovementKind, string>> = { cost: '#D97706', entry: '#10B981', exit: RED };
/**
 * Must hold the same keys as KIND_COLORS, because MovementRow looks up both with one kind. Goods
 * coming in point down, goods going out point up.
 */
const KIND_ICONS = { cost: LocalOfferOutlined, entry: ArrowDownwardRounded, exit: ArrowUpwardRounded } as const;

/** "Error: " and the failure's text. */
export const errorText = (e: unknown): string => `Error: ${e instanceof Error ? e.message : String(e)}`;

/** A page that shows only one thing in its middle (loading, a failure, an item that is gone). */
export function CentredState({ children, onBack }: { children: ReactNode; onBack?: () => void }) {
  // The aria-label needs a plain string, so it is translated with the hook; visible wording goes
  // through the Text component instead.
  const t = useTr();
  return (
    <Box sx={{ position: 'relative', minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {onBack ? (
        <IconButton aria-label={t('Volver')} onClick={onBack} sx={{ position: 'absolute', top: 8, left: 8 }}>
          <ArrowBack />
        </IconButton>
      ) : null}
      {children}
    </Box>
  );
}

/**
 * One colour gives the whole card its look: full strength for the figure, 75% for the label, 20%
 * for the border and 8% for the background. The value arrives already formatted and may break
 * anywhere, which together with minWidth 0 keeps a long amount from widening its card at its
 * neighbours' expense. The label as passed, before translation, also forms the test id, for
 * example "stat-Stock", so rewording it changes that id.
 */
function StatCard({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box
      data-testid={`stat-${label}`}
      sx={{
        flex: 1,
        minWidth: 0,
        p: '12px',
        borderRadius: '12px',
        bgcolor: withOpacity(color, 0.08),
        border: `1px solid ${withOpacity(color, 0.2)}`,
      }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 800, color, overflowWrap: 'anywhere' }}>{value}</Typography>
      <Text sx={{ display: 'block', fontSize: 12, color: withOpacity(color, 0.75) }}>{label}</Text>
    </Box>
  );
}

/**
 * With contentVisibility set to auto the browser skips layout and painting of rows that are off
 * screen, so a long history stays cheap to show. Until a row has been rendered once, 64px stand in
 * for its height, which keeps the scrollbar roughly right.
 */
function MovementRow({ view, m }: { view: KardexView; m: KardexMovement }) {
  const palette = usePalette();
  // The kind depends on the ledger's instance as well as on the type. It picks only the colour and
  // the icon, so two types of one kind look alike and are told apart by their typeLabel.
  const kind = movementKind(view.instance, m.type);
  const color = KIND_COLORS[kind];
  const Icon = KIND_ICONS[kind];
  return (
    <Box
      component="li"
      data-testid="movement-row"
      sx={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        bgcolor: palette.card,
        border: `1px solid ${palette.border}`,
        borderRadius: '12px',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 64px',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: withOpacity(color, 0.1),
        }}
      >
        <Icon sx={{ color, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', flexWrap: 'wrap' }}>
          <Text sx={{ fontWeight: 700 }}>{typeLabel(view.instance, m.type)}</Text>
          {m.variant ? (
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
              {m.variant}
            </Typography>
          ) : null}
          <Typography component="span" sx={{ fontSize: 12, color: palette.mutedText }}>
            {dateText(m.date)}
          </Typography>
        </Box>
        {m.note ? <Typography sx={{ fontSize: 13, color: palette.mutedText, overflowWrap: 'anywhere' }}>{m.note}</Typography> : null}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Text sx={{ display: 'block', fontWeight: 700, color }}>{amountLine(view, m)}</Text>
        <Text sx={{ display: 'block', fontSize: 12, color: palette.mutedText }}>{balanceLine(view, m)}</Text>
      </Box>
    </Box>
  );
}

/**
 * Loading, failure and emptiness are drawn in the list's own place, so the item's figures and the
 * movement button stay usable meanwhile. The provider has to return the same atom for the same
 * ledger key and item id, as useAtomValue receives its result on every render.
 */
function MovementList({ view, itemId }: { view: KardexView; itemId: string }) {
  const live = useAtomValue(kardexMovementsProvider(view.instance.key, itemId));
  const palette = usePalette();
  if (live.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (live.status === 'error') return <Text sx={{ display: 'block', textAlign: 'center', py: 4 }}>{errorText(live.error)}</Text>;
  // Reached only once the value is ready, so the invitation to record a first movement never
  // flashes during loading. The line break in the text shows because of pre-line.
  if (live.value.length === 0) {
    return (
      <Text sx={{ display: 'block', whiteSpace: 'pre-line', textAlign: 'center', color: palette.mutedText, py: 5 }}>
        {'Sin movimientos todavía.\nToca "+ Movimiento" para registrar el primero.'}
      </Text>
    );
  }
  // Rows keep the order of the live value and nothing is sorted here, so newest first has to come
  // from the provider. Keying by movement id lets existing rows stay in place when a new one is
  // put on top.
  return (
    <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {live.value.map((m) => (
        <MovementRow key={m.id} view={view} m={m} />
      ))}
    </Box>
  );
}

/**
 * Mounted only when the item exists, so its movements are not asked for before that. The 96px
 * bottom padding lets the last row scroll clear of the fixed button, which sits 24px above the
 * window's edge.
 */
function ItemCard({ view, item, onBack }: { view: KardexView; item: KardexItem; onBack?: () => void }) {
  const t = useTr();
  const palette = usePalette();
  // MovementList reads this same value for the rows; here it serves the PDF button, which stays
  // disabled until the movements are ready.
  const moves = useAtomValue(kardexMovementsProvider(view.instance.key, item.id));
  const low = isLowStock(item);
  // Without a back button the title takes an 8px margin on top of the bar's 8px padding, 16px in
  // all, in line with the body below. The span around the download button is needed because a
  // disabled button fires no pointer events, and the tooltip would not open over it.
  return (
    <AnimatedPage sx={{ minHeight: '100%', bgcolor: withOpacity(palette.background, 0.93), position: 'relative' }}>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '8px',
          minHeight: 56,
          bgcolor: palette.card,
          borderBottom: `1px solid ${palette.border}`,
        }}
      >
        {onBack ? (
          <IconButton aria-label={t('Volver')} onClick={onBack}>
            <ArrowBack />
          </IconButton>
        ) : null}
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, ml: onBack ? 0 : '8px', fontSize: 18, fontWeight: 700 }} noWrap>
          {item.name}
        </Typography>
        <Tooltip title="Descargar PDF">
          <span>
            <IconButton
              aria-label="Descargar PDF"
              disabled={moves.status !== 'ready'}
              onClick={() => {
                // Narrows the type so that the value can be read; the button is already disabled
                // in the other states.
                if (moves.status !== 'ready') return;
                const list = moves.value;
                // The PDF code is fetched on the first press and reused afterwards. It prints the
                // item and list of the moment of the press, so a movement arriving while it loads
                // is not in that PDF. The inner m is the loaded module, not a movement.
                void import('./pdf').then((m) => m.downloadKardexPdf(view, item, list));
              }}
            >
              <DownloadRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <StatCard label="Stock" value={String(item.stock)} color={low ? RED : INDIGO} />
          <StatCard label="Costo prom." value={moneyText(view, item.cost)} color={BLUE} />
          <StatCard label="Valor" value={moneyText(view, itemValue(item))} color={ORANGE} />
        </Box>
        <Text component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          Movimientos
        </Text>
        <MovementList view={view} itemId={item.id} />
      </Box>
      <Fab
        variant="extended"
        onClick={() => void showMovementDialog(view, item)}
        sx={{ position: 'fixed', right: 24, bottom: 24, bgcolor: INDIGO, color: '#fff', '&:hover': { bgcolor: '#4338CA' } }}
      >
        <AddRounded sx={{ mr: 1 }} />
        <Text>Movimiento</Text>
      </Fab>
    </AnimatedPage>
  );
}

/** The stock card of the item `itemId` of a ledger; `onBack` draws a back button (the vertical pages open it in place). */
export function KardexItemPage({ view, itemId, onBack }: { view: KardexView; itemId: string; onBack?: () => void }) {
  // The three early returns must stay below this hook, and ItemCard holds the hooks that need an
  // item, because React requires the same hooks in the same order on each render.
  const live = useAtomValue(kardexItemProvider(view.instance.key, itemId));
  // Each state gets onBack too: KardexPage hides its list while a card is open, so without the
  // button there would be no way back to it from here.
  if (live.status === 'loading') {
    return (
      <CentredState onBack={onBack}>
        <CircularProgress />
      </CentredState>
    );
  }
  // A failure to read the item replaces the whole page, whereas one in the movements only takes
  // the list's place.
  if (live.status === 'error') {
    return (
      <CentredState onBack={onBack}>
        <Text>{errorText(live.error)}</Text>
      </CentredState>
    );
  }
  // The read succeeded but gave no item. As the value is live, this can also replace a card
  // already on screen once its item is gone.
  if (!live.value) {
    return (
      <CentredState onBack={onBack}>
        <Text>{view.notFoundText}</Text>
      </CentredState>
    );
  }
  // Each new live value passes down as a fresh item, so the stock, cost and value cards are worked
  // out again from it and ItemCard keeps no copy that could go stale.
  return <ItemCard view={view} item={live.value} onBack={onBack} />;
}
