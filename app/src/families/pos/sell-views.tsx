// The pieces of the selling view, each drawn from the counter's state: the item grid, the loose-unit and equivalents
// actions, the scan field, the cart's lines and loose chips, the loyalty rows and the totals with their buttons.
import CloseRounded from '@mui/icons-material/CloseRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MedicationLiquidRounded from '@mui/icons-material/MedicationLiquidRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Money } from '../../core/money';
import { tr, trSlots } from '../../l10n/tr';
import { PosProductCard } from '../../ui/pos-product-card';
import { canAddMore, isSoldOut, type PosProduct } from './model';
import type { PosSell } from './sell-state';

/** The badge fill of a config that names none: the pharmacy's amber "Rx". */
const AMBER_BADGE = 0xfff59e0b;

const rowSx = { display: 'flex', alignItems: 'center', gap: 1, mb: 1, fontSize: 13 } as const;
/**
 * The text takes the row's spare width and is cut with an ellipsis on one line, so a long name
 * can't push the amount or the buttons after it out of the row.
 */
const ellipsisSx = { flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The stock items as cards, filtered by the scan field where the vertical searches with it. */
export function SellGrid({ sell, onEditProduct }: { sell: PosSell; onEditProduct?: (product: PosProduct) => void }) {
  const { config, products, shown, busy } = sell;
  // The test is on products, not on shown. With no stock the vertical's hint appears, while a
  // search that matches nothing falls through to a grid without cards, so nobody is told to add
  // items that already exist.
  if (products.length === 0) {
    return <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>{tr(config.emptyText)}</Typography>;
  }
  return (
    <Box
      data-testid="pos-grid"
      sx={{ display: 'grid', gap: '8px', gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 140px), 1fr))' }}
    >
      {shown.map((p) => {
        // Read once per card and used twice: the card displays it and canAddMore weighs it against
        // the limit, so the number seen and the limit applied agree.
        const q = sell.qtyOnCard(p);
        // With addLimit 'none' a card is never marked sold out, whatever isSoldOut says. The badge
        // colour has three cases: no badge gives null, a badge with badgeColor undefined gives the
        // amber, and any other configured value goes through as it is. The explicit test for
        // undefined matters, because ?? would turn a configured null into amber as well.
        return (
          <Box key={p.id} sx={{ aspectRatio: '0.8', maxWidth: 175 }} data-product={p.name}>
            <PosProductCard
              name={p.name}
              priceText={Money.format(sell.priceOf(p))}
              quantity={q}
              onAdd={() => sell.addFromCard(p)}
              onRemove={() => sell.removeFromCard(p)}
              imageUrl={p.imageUrl}
              placeholderIcon={config.tileIcon(p)}
              soldOut={config.addLimit !== 'none' && isSoldOut(p)}
              canAdd={!busy && canAddMore(p, q, config.addLimit)}
              badge={p.badge}
              badgeColor={p.badge ? (config.badgeColor === undefined ? AMBER_BADGE : config.badgeColor) : null}
              onEdit={() => onEditProduct?.(p)}
              mode={config.tileMode}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/** "Vender unidades sueltas" and "Buscar equivalentes" for the title bar, where the vertical has them. */
export function SellTools({ sell }: { sell: PosSell }) {
  const { config, busy } = sell;
  // Leaves the title bar without an empty fragment. Both flags are tested again below, since a
  // vertical may have one action without the other.
  if (!config.loose && !config.equivalents) return null;
  return (
    <>
      {config.loose ? (
        <Tooltip title={tr('Vender unidades sueltas (tabletas, cápsulas…)')}>
          <IconButton aria-label={tr('Vender unidades sueltas (tabletas, cápsulas…)')} disabled={busy} onClick={() => void sell.addLoose()}>
            <MedicationLiquidRounded />
          </IconButton>
        </Tooltip>
      ) : null}
      {config.equivalents ? (
        <Tooltip title={tr('Buscar equivalentes (mismo principio activo)')}>
          <IconButton
            aria-label={tr('Buscar equivalentes (mismo principio activo)')}
            disabled={busy}
            onClick={() => void sell.findEquivalent()}
          >
            <CompareArrowsRounded />
          </IconButton>
        </Tooltip>
      ) : null}
    </>
  );
}

/** The scan field: Enter adds the item of the code typed. */
export function ScanField({ sell }: { sell: PosSell }) {
  const scan = sell.config.scan;
  // A config without scan has no field at all. Past this return scan is known to be set, so its
  // label can be read directly.
  if (!scan) return null;
  // The text is kept in the counter's state rather than here, so the code that filters the grid
  // can read the same value. The scanRef gives that state the input element itself.
  return (
    <TextField
      size="small"
      label={tr(scan.label ?? 'Escanea o escribe el código (SKU) y Enter')}
      inputRef={sell.scanRef}
      value={sell.scanText}
      onChange={(e) => sell.setScanText(e.target.value)}
      onKeyDown={(e) => {
        // A scanner that types like a keyboard and ends with Enter takes the same path as a code
        // typed by hand. The field isn't emptied here, so clearing scanText is up to sell.scan.
        if (e.key === 'Enter') sell.scan(sell.scanText);
      }}
      slotProps={{
        htmlInput: { enterKeyHint: 'done' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <QrCodeScannerRounded />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The cart's lines, each with "Quitar", where the vertical lists them. */
export function CartSummary({ sell }: { sell: PosSell }) {
  const { config, lines, busy } = sell;
  if (!config.cartSummary || lines.length === 0) return null;
  // The key ends with the index because two lines may share item and name, and lines without an
  // itemId all start with 's'. That same missing itemId selects the medical icon instead of the
  // box. The amount is computed from quantity and unit price, so 3 at 2.50 is formatted from 7.5.
  // removeLine gets the line object itself, not its position.
  return (
    <Box data-testid="cart-summary" sx={{ maxHeight: 150, overflow: 'auto', mb: 1 }}>
      {lines.map((line, i) => (
        <Box key={`${line.itemId ?? 's'}-${line.name}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13 }}>
          {line.itemId ? <Inventory2Outlined sx={{ fontSize: 16 }} /> : <MedicalServicesOutlined sx={{ fontSize: 16 }} />}
          <Box sx={ellipsisSx}>{`${line.qty}x ${line.name}`}</Box>
          <Box>{Money.format(line.qty * line.price)}</Box>
          <Tooltip title={tr('Quitar')}>
            <IconButton size="small" aria-label={tr('Quitar')} disabled={busy} onClick={() => sell.removeLine(line)}>
              <CloseRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      ))}
    </Box>
  );
}

/** The single units out of packs in the cart, one chip per item. */
export function LooseChips({ sell }: { sell: PosSell }) {
  const { config, looseEntries, busy } = sell;
  if (!config.loose || looseEntries.length === 0) return null;
  // An entry may come without its product: the chip then shows a generic name and an amount of 0
  // instead of failing, and can still be removed by id. Otherwise config.loose.line gives a price
  // per unit for that quantity, which is multiplied here: 10 units at 0.25 are shown as 2.5. While
  // busy, onDelete is undefined, and a Chip without it draws no delete icon.
  return (
    <Box data-testid="loose-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mb: 1 }}>
      {looseEntries.map((e) => (
        <Chip
          key={e.id}
          size="small"
          label={`${e.product?.name ?? tr('Medicamento')} · ${tr(`${e.qty} sueltas`)} · ${Money.format(
            e.product && config.loose ? config.loose.line(e.product, e.qty).price * e.qty : 0,
          )}`}
          onDelete={busy ? undefined : () => sell.removeLoose(e.id)}
        />
      ))}
    </Box>
  );
}

/** The picker's loyalty row: the chosen owner's points, and the points discount as a line of the cart. */
export function OwnerRow({ sell }: { sell: PosSell }) {
  const { picker, loyalty, shownOwner, busy, hasPointsLine, block, totals } = sell;
  // Needs both a picker and an enabled loyalty programme. The row appears before an owner is
  // chosen, since it holds the button that chooses one.
  if (!picker || !loyalty.enabled) return null;
  // hasPointsLine keeps the two discount buttons apart, so at most one of them is drawn. Redeeming
  // needs the points of one block and a total that covers its value, which keeps the discount from
  // exceeding the sale. If a block is 100 points for 5.00, an owner with 120 points gets the
  // button at a total of 5.00 but not at 4.99.
  return (
    <Box data-testid="loyalty-row" sx={rowSx}>
      <StarRounded sx={{ color: '#CA8A04', fontSize: 18 }} />
      <Box sx={ellipsisSx}>{shownOwner ? `${shownOwner.name} · ${tr(`${shownOwner.points} pts`)}` : tr('Puntos: elige al cliente')}</Box>
      <Button size="small" disabled={busy} onClick={() => void sell.pickOwner()}>
        {tr(shownOwner ? 'Cambiar' : 'Elegir cliente')}
      </Button>
      {shownOwner && hasPointsLine ? (
        <Button size="small" disabled={busy} onClick={sell.dropPointsLines}>
          {tr('Quitar descuento')}
        </Button>
      ) : null}
      {shownOwner && !hasPointsLine && shownOwner.points >= block.points && totals.total >= block.value ? (
        <Button size="small" variant="contained" color="secondary" disableElevation disabled={busy} onClick={sell.redeemLine}>
          {tr('Canjear puntos')}
        </Button>
      ) : null}
    </Box>
  );
}

/** The named customer's points, and the whole-sale redemption. */
export function LoyaltyRow({ sell }: { sell: PosSell }) {
  const { showLoyalty, customer, blocks, usable, busy, totals } = sell;
  // The shopCounter case is left to RedeemButton, which draws only when that flag is set, so the
  // same state can't show both.
  if (!showLoyalty || !customer || sell.config.shopCounter) return null;
  // blocks selects the wording and also the test for redeeming: with blocks some points must be
  // usable, without them any points above zero will do. An active redemption is checked first, so
  // its cancel button stays even if the points no longer qualify. An empty cart disables redeeming
  // but not cancelling.
  return (
    <Box data-testid="loyalty-row" sx={rowSx}>
      <StarRounded sx={{ color: '#CA8A04', fontSize: 18 }} />
      <Box sx={ellipsisSx}>
        {blocks
          ? `${customer.name} · ${tr(`${customer.points} pts`)}`
          : `${tr(`${customer.name}: ${customer.points} puntos`)}${customer.priceList === 'wholesale' ? ` · ${tr('mayorista')}` : ''}`}
      </Box>
      {sell.draft.redeem ? (
        <Button size="small" disabled={busy} onClick={() => sell.setRedeem(false)}>
          {blocks ? tr('Quitar descuento') : tr(`Quitar canje (-${Money.format(usable.value)})`)}
        </Button>
      ) : (blocks ? usable.points > 0 : customer.points > 0) ? (
        <Button size="small" disabled={totals.subtotal <= 0 || busy} onClick={() => sell.setRedeem(true)}>
          {tr('Canjear puntos')}
        </Button>
      ) : null}
    </Box>
  );
}

/** The online shop's points button beside the customer field: "Canjear N pts", or "Quitar canje" while redeeming. */
export function RedeemButton({ sell }: { sell: PosSell }) {
  const { showLoyalty, customer, busy, totals } = sell;
  // A customer without points gets no button, whether or not redeem is set in the draft.
  if (!sell.config.shopCounter || !showLoyalty || !customer || customer.points <= 0) return null;
  // One button serves both directions: this flag picks its text, and a click sends the opposite
  // value to setRedeem.
  const on = sell.draft.redeem;
  return (
    <Button
      data-testid="shop-redeem"
      size="small"
      sx={{ flexShrink: 0 }}
      startIcon={<StarRounded sx={{ color: '#CA8A04' }} />}
      disabled={totals.subtotal <= 0 || busy}
      onClick={() => sell.setRedeem(!on)}
    >
      {on ? tr('Quitar canje') : trSlots('Canjear {} pts', customer.points)}
    </Button>
  );
}

/** The summary line over the total: the subtotal and the discount, with the coupon's code where it gave some. */
function summaryText(sell: PosSell): string {
  const { totals, config } = sell;
  const coupon = sell.draft.coupon;
  const sub = Money.format(totals.subtotal);
  const off = Money.format(totals.discount);
  // The code is named only when the coupon took something off. A missing totals.coupon counts as
  // 0, so a coupon in the draft that gives nothing stays out of the text, although TotalsBar still
  // offers to remove it.
  const code = coupon && (totals.coupon ?? 0) > 0 ? coupon.code : null;
  if (config.shopCounter) {
    // The amounts fill the {} slots from left to right, so the arguments must keep the order
    // subtotal, discount, code. The other branch builds the finished sentence first and passes it
    // whole to tr.
    return code ? trSlots('Subtotal {} · Desc. -{} (cupón {})', sub, off, code) : trSlots('Subtotal {} · Desc. -{}', sub, off);
  }
  return code ? tr(`Subtotal ${sub} · Descuento -${off} (cupón ${code})`) : tr(`Subtotal ${sub} · Descuento -${off}`);
}

/** The subtotal and discount, the total, and "Cupón", "Descuento" and "Vaciar". */
export function TotalsBar({ sell }: { sell: PosSell }) {
  const { config, totals, busy } = sell;
  // The draft's coupon, not the amount it gives, decides whether the button asks for a code or
  // clears the present one, so a coupon worth 0 can still be removed.
  const coupon = sell.draft.coupon;
  // The summary line appears only with a discount, since the subtotal would otherwise just repeat
  // the total. On a shop counter the discount button looks at totals.manual, so a coupon alone
  // doesn't make it read "Cambiar descuento"; elsewhere any discount does. Coupon and discount
  // both wait for a subtotal above zero.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Box sx={{ flex: 1 }}>
        {totals.discount > 0 ? (
          <Typography data-testid="pos-summary" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {summaryText(sell)}
          </Typography>
        ) : null}
        <Typography data-testid="pos-total" sx={{ fontWeight: 800, fontSize: 18 }}>
          {tr(`Total: ${Money.format(totals.total)}`)}
        </Typography>
      </Box>
      {config.coupons ? (
        <Button
          size="small"
          startIcon={<LocalOfferOutlined />}
          disabled={totals.subtotal <= 0 || busy}
          onClick={() => void (coupon ? sell.clearCoupon() : sell.askCoupon())}
        >
          {tr(coupon ? 'Quitar cupón' : 'Cupón')}
        </Button>
      ) : null}
      {config.manualDiscount ? (
        <Button size="small" startIcon={<PercentRounded />} disabled={totals.subtotal <= 0 || busy} onClick={() => void sell.askDiscount()}>
          {tr((config.shopCounter ? totals.manual : totals.discount) > 0 ? 'Cambiar descuento' : 'Descuento')}
        </Button>
      ) : null}
      {config.cartSummary && totals.total > 0 ? (
        <Button size="small" disabled={busy} onClick={sell.reset}>
          {tr('Vaciar')}
        </Button>
      ) : null}
    </Box>
  );
}
