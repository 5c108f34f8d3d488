// The counter sale page of every vertical, shaped by its config: the stock items as cards (and the clinics' services),
// the scan field, the customer field with its prices and loyalty row, the manual discount, the totals and "Cobrar",
// "Facturar" and "Factura Electrónica SRI". The state and the sale's recording are in sell-state.ts; the pieces of
// the view in sell-views.tsx.

import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalMallOutlined from '@mui/icons-material/LocalMallOutlined';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { tr } from '../../l10n/tr';
import { useVertL10n } from '../../l10n/vert';
import { NameAutocompleteField } from '../../ui/fields';
import { ServicesGrid } from '../service-catalog/ServicesGrid';
import type { PosConfig } from './config';
import { PosRecordButtons, PosTitleBar } from './counter-frame';
import { posLive } from './lists';
import type { PosProduct } from './model';
import { showSaleReturnDialog } from './SaleReturnDialog';
import { type PosSell, usePosSell } from './sell-state';
import { CartSummary, LooseChips, LoyaltyRow, OwnerRow, RedeemButton, ScanField, SellGrid, SellTools, TotalsBar } from './sell-views';

export { newSaleId, printLines, sriItems } from './sell-draft';

/**
 * Draws the counter sale screen from a vertical's config: parts such as the cash banner, customer
 * field, services switch, return button and history tab appear only when the config asks for them.
 * The cart state comes from one usePosSell call, and that same object is handed to every piece, so
 * the grid, totals and record buttons act on one draft. PosPage makes that call itself and shares
 * the result between the title bar's tools and the body, while PosSellView makes its own for use
 * without the page frame. Recording goes out through sell.record; returns open in a separate
 * dialog that does not touch the cart.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Informs only: checkoutSale reads the open shift again inside its transaction, so a banner that
 * is out of date does not decide which shift a sale joins.
 */
function CashBanner({ config }: { config: PosConfig }) {
  const live = useAtomValue(posLive(config).cashSession);
  // Until the session is known the banner stays hidden, because a missing value would otherwise
  // read as "Caja cerrada".
  if (live.status !== 'ready') return null;
  const s = live.value;
  // A falsy session means no open shift and picks the orange warning. Otherwise the opening time
  // shows in the device's local time, with both parts padded: 8:05 gives "08:05".
  return (
    <Box
      data-testid="cash-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        bgcolor: s ? '#F0FDF4' : '#FFF7ED',
        color: s ? '#166534' : '#C2410C',
        fontSize: 13,
      }}
    >
      {s ? <LockOpenRounded sx={{ fontSize: 16 }} /> : <LockRounded sx={{ fontSize: 16 }} />}
      {s
        ? tr(`Caja abierta desde ${two(s.openedAt.getHours())}:${two(s.openedAt.getMinutes())}`)
        : tr('Caja cerrada: las ventas no quedan en ningún turno. Ábrela en el módulo Caja.')}
    </Box>
  );
}
export interface PosSellViewProps {
  readonly config: PosConfig;
  /** "Editar producto" of a card; nothing when the vertical has no item editor here. */
  readonly onEditProduct?: (product: PosProduct) => void;
}

/** The selling view: grid, cart, totals and buttons. */
export function PosSellView({ config, onEditProduct }: PosSellViewProps) {
  // This call creates a cart of its own. Rendering this view inside PosPage would give two carts,
  // which is why the page uses SellBody directly.
  return <SellBody sell={usePosSell(config)} onEditProduct={onEditProduct} />;
}

/**
 * Keeps no state and calls no hooks, so the early return for an empty catalogue is allowed and
 * unmounting the body loses nothing of the cart held in sell.
 */
function SellBody({ sell, onEditProduct }: { sell: PosSell; onEditProduct?: (product: PosProduct) => void }) {
  const { config } = sell;
  // The shop's empty catalogue shows its sentence alone.
  if (config.shopCounter && sell.products.length === 0) return <SellGrid sell={sell} />;
  // The upper box scrolls while the totals and record buttons stay in view below it; minHeight 0
  // lets the column shrink inside its parent instead of growing with the grid. An exclusive
  // ToggleButtonGroup reports null when the selected button is pressed again, so the "v &&" guard
  // keeps the current choice rather than switching to products.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflow: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {config.cashSessions ? <CashBanner config={config} /> : null}
        <ScanField sell={sell} />
        {config.customerMode === 'field' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <NameAutocompleteField
                value={sell.draft.customerText}
                onChange={sell.setCustomerText}
                options={sell.customers}
                displayName={(c) => c.name}
                label={tr(config.customerFieldLabel)}
              />
            </Box>
            <RedeemButton sell={sell} />
          </Box>
        ) : null}
        {config.services ? (
          <ToggleButtonGroup
            exclusive
            size="small"
            value={sell.showServices ? 's' : 'p'}
            onChange={(_e, v) => v && sell.setShowServices(v === 's')}
          >
            <ToggleButton value="s">{tr('Servicios')}</ToggleButton>
            <ToggleButton value="p">{tr('Productos')}</ToggleButton>
          </ToggleButtonGroup>
        ) : null}
        {config.services && sell.showServices ? (
          <ServicesGrid config={config.services} lines={sell.draft.services} onLinesChange={sell.setServices} />
        ) : (
          <SellGrid sell={sell} onEditProduct={onEditProduct} />
        )}
      </Box>
      <Box sx={{ borderTop: 1, borderColor: 'divider', p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        <CartSummary sell={sell} />
        <LooseChips sell={sell} />
        <OwnerRow sell={sell} />
        <LoyaltyRow sell={sell} />
        <TotalsBar sell={sell} />
        <PosRecordButtons canRecord={sell.canRecord} busy={sell.busy} onRecord={(how) => void sell.record(how)} />
      </Box>
    </Box>
  );
}

export interface PosPageProps {
  readonly config: PosConfig;
  /**
   * Passed on through SellBody to the product grid, so it has no effect while the services are
   * showing.
   */
  readonly onEditProduct?: (product: PosProduct) => void;
}

/** The whole page: title, the return action, the "Vender" / "Facturas" tabs where the vertical has them. */
export function PosPage({ config, onEditProduct }: PosPageProps) {
  const l = useVertL10n();
  // 0 is the selling view and 1 the history. Without a history tab there is no control to change
  // it, so it stays 0.
  const [tab, setTab] = useState(0);
  const history = useMemo(() => config.historyTab, [config]);
  // The cart lives with the page, so the title bar's tools (loose units, equivalents) act on it.
  const sell = usePosSell(config);
  // Opening the history unmounts SellBody, but the cart survives because sell is held by this
  // component, one level above the tabs.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PosTitleBar title={l.pointOfSale}>
        <SellTools sell={sell} />
        {config.returns ? (
          <Tooltip title={tr('Devolución de una venta')}>
            <IconButton aria-label={tr('Devolución de una venta')} onClick={() => void showSaleReturnDialog(config)}>
              <UndoRounded />
            </IconButton>
          </Tooltip>
        ) : null}
      </PosTitleBar>
      {history ? (
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
          <Tab icon={<PointOfSaleRounded />} iconPosition="start" label={tr('Vender')} />
          <Tab icon={<ReceiptLongRounded />} iconPosition="start" label={tr('Facturas')} />
        </Tabs>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>{history && tab === 1 ? history() : <SellBody sell={sell} onEditProduct={onEditProduct} />}</Box>
    </Box>
  );
}

/** A page of one vertical, for its home's module table. */
export function createPosPage(config: PosConfig, onEditProduct?: (product: PosProduct) => void) {
  // Each call makes a new component type, which React treats as a different page. Call it once per
  // vertical, outside rendering; calling it during a render would remount the page and drop the
  // cart.
  const Page = () => <PosPage config={config} onEditProduct={onEditProduct} />;
  Page.displayName = `PosPage(${config.vertical})`;
  return Page;
}

/**
 * Functions rather than ready elements, so an icon is created where a tile calls for it.
 */
export const posTileIcons = { basket: () => <LocalMallOutlined />, box: () => <Inventory2Outlined /> };
