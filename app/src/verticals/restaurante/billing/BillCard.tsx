// One open bill of the billing page: its table, label, waiter and opening time, what it consumed, its notes and total,
// an optional tip, and the ways to settle it ("Cobrar", "Facturar", the electronic invoice and, in the bar, one invoice
// per person), plus the merge into another bill of the same table. The actions themselves are in bill-actions.ts; the
// card holds only its busy flags and the tip field. Also the view the pending tab shows when no bill is open.
import CallMergeRounded from '@mui/icons-material/CallMergeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type Atom, atom, useAtomValue } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { AppFlavor } from '../../../core/flavors';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { appFlavorProvider, tenantFirestoreProvider } from '../../../core/tenant';
import { usePalette } from '../../../core/theme';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text, useTr } from '../../../l10n/Text';
import { withOpacity } from '../../../ui/color';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog } from '../../../ui/overlays';
import { cashRequireOpenProvider, openCashSessionProvider } from '../cash/lists';
import { hourMinute } from '../floor/floor-figures';
import { orderMoneyText } from '../orders/money-text';
import { orderServiceProvider } from '../orders/repository';
import type { CheckoutCashSource } from '../promotions/CheckoutDialog';
import {
  type BillActionContext,
  type BillFlag,
  confirmBill,
  confirmCharge,
  mergeInto,
  mergeTileTexts,
  openSriDialog,
  splitByPerson,
} from './bill-actions';
import { type Bill, billItems, billNotes, billTotal } from './bill-figures';
import { invoiceServiceProvider } from './invoice-service';

/**
 * These accents are fixed hex values, while surfaces, borders and text come from `usePalette`.
 * `withOpacity` derives the pale tints from the same constants, so changing one here moves the
 * solid colour and its tint together.
 */
const INDIGO = '#4F46E5';
const AMBER = '#F59E0B';
const GREEN = '#059669';
const EMERALD = '#10B981';

/** The open session's id for the checkout: null when none is open, undefined while the register loads. */
const openSessionIdProvider: Atom<string | null | undefined> = atom((get) => {
  // The three answers stay apart because the checkout receives this atom itself through
  // `billingCashSource`, and can tell a register still loading from one with no open session.
  const v = get(openCashSessionProvider);
  // A ready result without a session has no `id`, so the optional chain gives undefined; `?? null`
  // turns that into null, since undefined is kept for loading.
  if (v.status === 'ready') return v.value?.id ?? null;
  // A failed read counts as no open session. Left as undefined, it would look like a register that
  // is still loading.
  return v.status === 'error' ? null : undefined;
});

/** The cash register as the checkout consults it. */
export const billingCashSource: CheckoutCashSource = { openSessionId: openSessionIdProvider, requireOpen: cashRequireOpenProvider };

/** A typed tip: an amount, 0 when empty, not a number or below 0. */
export function tipOf(text: string): number {
  // `parseMoney` gives null for text it can't read, so that case is tested before the comparison.
  const v = parseMoney(text);
  // The tip can raise what is paid but never lower it: a parsed 2.5 stays 2.5, while -3, 0 and
  // null all give 0. Callers therefore need no check of their own.
  return v !== null && v > 0 ? v : 0;
}

/** Asks which other bill of the table takes this one's orders; the chosen bill, or nothing. */
function pickMergeTarget(others: readonly Bill[], l10n: AppLocalizations): Promise<Bill | undefined> {
  // The promise carries whatever is passed to `close`: a tapped row passes its bill, and the
  // cancel button passes nothing, so the result is undefined and `merge` stops there.
  return showAppDialog<Bill>((close) => (
    <>
      <DialogTitle>
        <Text>Fusionar con...</Text>
      </DialogTitle>
      <List data-testid="merge-choice" sx={{ minWidth: 280 }}>
        {others.map((bill) => {
          // Each row gets its own bill's total, computed here, so that bills of one table can be
          // told apart by their figures.
          const tile = mergeTileTexts(bill, billTotal(bill));
          // A bill is an array of orders without an id of its own, so its first order's id serves
          // as the key. Each bill in `others` must hold at least one order, or `bill[0].id`
          // throws.
          return (
            <ListItemButton key={bill[0].id} onClick={() => close(bill)}>
              <ListItemIcon>
                <ReceiptLongRounded />
              </ListItemIcon>
              <ListItemText primary={tile.title} secondary={tile.subtitle} />
            </ListItemButton>
          );
        })}
      </List>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.commonCancel}</Button>
      </DialogActions>
    </>
  ));
}

/**
 * A small label whose background is its own text colour at 12%. It neither wraps nor shrinks, so
 * in the narrow header row the waiter's e-mail between the chips is what gets cut with an
 * ellipsis.
 */
function Chip({ color, children, testId }: { color: string; children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        color,
        bgcolor: withOpacity(color, 0.12),
        borderRadius: '8px',
        px: '8px',
        py: '3px',
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `orders` must not be empty, because the card reads its table, waiter and time from the first
 * one. `otherBills` does two jobs: it offers the merge targets and, when empty, hides the merge
 * button.
 */
export interface BillCardProps {
  /** The bill's orders, oldest first. */
  readonly orders: Bill;
  /** "Cuenta N" at a table with several bills; none otherwise. */
  readonly cuentaNumber?: number;
  /** The other open bills of the same table. */
  readonly otherBills: readonly Bill[];
}

/**
 * Figures are recomputed from `orders` on each render and nothing about the bill is copied into
 * state, so a changed order shows at once. The buttons are built as elements first and then placed
 * in the wide or the narrow layout, which keeps both layouts on the same handlers and disabled
 * rules.
 */
export function BillCard({ orders, cuentaNumber, otherBills }: BillCardProps) {
  const l10n = useL10nFrom(publicLangAtom);
  const t = useTr();
  const palette = usePalette();
  // `noSsr` makes the query answer on the first render; without it the card would start in the
  // narrow layout and then jump to the wide one.
  const wide = useMediaQuery('(min-width:700px)', { noSsr: true });
  const flavor = useAtomValue(appFlavorProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const invoices = useAtomValue(invoiceServiceProvider);
  const orderService = useAtomValue(orderServiceProvider);
  const sessionId = useAtomValue(openSessionIdProvider);
  // The actions in bill-actions.ts raise and lower these through `setFlag`. Each one swaps its own
  // button's icon for a spinner and its label for a progress text.
  const [flags, setFlags] = useState<Record<BillFlag, boolean>>({ billing: false, charging: false, issuing: false });
  const [tipOn, setTipOn] = useState(false);
  const [tipText, setTipText] = useState('');
  const shown = useStillShown();
  // An action may wait on dialogs or writes while the register opens or closes. The ref, refreshed
  // on each render, lets it read the session current at that moment; a plain captured `sessionId`
  // would stay at the value it had on the click.
  const session = useRef(sessionId);
  session.current = sessionId;

  // Orders come oldest first, so this one's `createdAt` is the bill's opening time. Its table
  // number and waiter stand for the whole bill, and its id marks the card in `data-bill`.
  const first = orders[0];
  const isBar = flavor === AppFlavor.bar;
  const items = billItems(orders);
  const notes = billNotes(orders);
  const total = billTotal(orders);
  const { billing, charging, issuing } = flags;
  // Either way of settling locks both settle buttons, the tip switch, the electronic invoice and
  // the split, so a second click can't start another settlement from this card while one runs.
  const busy = billing || charging;

  // Called on each click, so the action gets a snapshot: orders, tip and services stay as they
  // were then, even if the card renders again meanwhile. Only `openSessionId` and `shown` are
  // functions, because their answers must be read later, when the action needs them.
  const context = (): BillActionContext => {
    return {
      orders,
      tip: tipOn ? tipOf(tipText) : 0,
      store,
      invoices,
      orderService,
      flavor,
      l10n,
      checkout: { cash: billingCashSource },
      // Null (none open) and undefined (still loading) both become an empty string here. Code that
      // must tell them apart reads `checkout.cash` instead.
      openSessionId: () => session.current ?? '',
      shown: () => shown.current,
      // Merging into the previous flags through the updater matters because this closure can be
      // older than the latest render; spreading a captured `flags` would undo a change made since.
      setFlag: (flag, on) => {
        // Settling a bill can remove its card before the action finishes, so the flag is left
        // alone once the card is gone.
        if (shown.current) setFlags((f) => ({ ...f, [flag]: on }));
      },
    };
  };

  // Nothing is written unless a target was chosen. This bill's orders are the ones that move and
  // the chosen bill receives them; neither the tip nor the cash register takes part.
  const merge = async () => {
    const target = await pickMergeTarget(otherBills, l10n);
    if (target) await mergeInto({ orders, orderService, l10n }, target);
  };

  const spinner = (color: string) => <CircularProgress size={16} sx={{ color }} />;
  // `void` drops the promise on purpose: the click handler doesn't wait, and progress comes back
  // through the `charging` flag.
  const chargeButton = (
    <Button
      variant="outlined"
      disabled={busy}
      onClick={() => void confirmCharge(context())}
      startIcon={charging ? spinner(INDIGO) : undefined}
      sx={{ textTransform: 'none', borderRadius: '12px', fontWeight: 700, minWidth: 120 }}
    >
      {charging ? l10n.salesChargingButton : l10n.salesChargeButton}
    </Button>
  );
  // The spinner is white because this button is filled with indigo, where the outlined charge
  // button needs an indigo one.
  const billButton = (
    <Button
      variant="contained"
      disabled={busy}
      onClick={() => void confirmBill(context())}
      startIcon={billing ? spinner('#fff') : undefined}
      sx={{
        textTransform: 'none',
        borderRadius: '12px',
        fontWeight: 700,
        minWidth: 120,
        bgcolor: INDIGO,
        '&:hover': { bgcolor: '#4338CA' },
      }}
    >
      {billing ? l10n.salesBillingButton : l10n.salesBillButton}
    </Button>
  );
  const tipSwitch = (
    <FormControlLabel
      control={
        <Switch
          checked={tipOn}
          disabled={busy}
          onChange={(e) => {
            // The switch alone decides whether a tip counts, since `context` passes 0 while it is
            // off, whatever the field holds.
            setTipOn(e.target.checked);
            // Clearing the text keeps an old amount from returning unseen: type 5, switch off,
            // switch on again, and the field is empty with a tip of 0.
            if (!e.target.checked) setTipText('');
          }}
        />
      }
      label={<Text sx={{ fontSize: 14 }}>Propina</Text>}
      sx={{ mr: 0 }}
    />
  );
  // The text lives in the card's state, not in the field, so unmounting the field after the 220 ms
  // collapse loses nothing by itself.
  const tipField = (
    <Collapse in={tipOn} timeout={220} unmountOnExit>
      <TextField
        size="small"
        label={t('Monto de propina')}
        value={tipText}
        onChange={(e) => setTipText(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">{`${Money.symbol} `}</InputAdornment> },
        }}
        sx={{ mt: '10px', width: wide ? 240 : '100%' }}
      />
    </Collapse>
  );
  // The amount shown is the orders' total alone. A typed tip isn't added to it; it travels
  // separately in the action's context.
  const totalBlock = (
    <Box>
      <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.5, color: palette.mutedText }}>{l10n.salesTotalToPay}</Box>
      <Box data-testid="bill-total" sx={{ fontSize: 24, fontWeight: 900, color: INDIGO }}>
        {orderMoneyText(total)}
      </Box>
    </Box>
  );
  // Besides the settle lock, this button also honours `issuing`, so one electronic invoice can't
  // be started twice while the first is being issued.
  const sriButton = (
    <Button
      fullWidth
      variant="outlined"
      disabled={busy || issuing}
      onClick={() => void openSriDialog(context())}
      startIcon={issuing ? spinner(GREEN) : <VerifiedRounded />}
      sx={{ textTransform: 'none', borderRadius: '12px', fontWeight: 700, color: GREEN, borderColor: withOpacity(GREEN, 0.5) }}
    >
      <Text>{issuing ? 'Emitiendo...' : 'Factura Electrónica SRI'}</Text>
    </Button>
  );
  // Null outside the bar, which React renders as nothing, so the column below then holds just the
  // electronic invoice button.
  const splitButton = isBar ? (
    <Button
      fullWidth
      variant="outlined"
      disabled={busy || issuing}
      onClick={() => void splitByPerson(context())}
      startIcon={<GroupsRounded />}
      sx={{ textTransform: 'none', borderRadius: '12px', fontWeight: 700 }}
    >
      <Text>Factura por persona</Text>
    </Button>
  ) : null;

  const cell = { fontSize: 13, py: '4px' } as const;
  // The track count must match the cells per row: four when wide, three when narrow, where the
  // unit price is left out of both header and lines. Lines use `display: contents`, so their cells
  // flow straight into this grid, and one cell too many or too few would shift every later one.
  const columns = wide ? '1fr 56px 90px 90px' : '1fr 48px 80px';

  return (
    <Box
      data-testid="bill-card"
      data-bill={first.id}
      sx={{
        bgcolor: palette.card,
        border: `1px solid ${palette.border}`,
        borderRadius: '18px',
        p: '16px',
        boxShadow: '0 4px 14px rgba(15, 23, 42, 0.06)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px', minWidth: 0 }}>
        <Chip color={INDIGO}>{l10n.commonTableNumber(first.tableNumber)}</Chip>
        {cuentaNumber !== undefined ? (
          <Chip color={AMBER} testId="bill-label">
            <Text>{`Cuenta ${cuentaNumber}`}</Text>
          </Chip>
        ) : null}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            color: palette.mutedText,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {first.meseroEmail}
        </Box>
        {otherBills.length > 0 ? (
          <Tooltip title={t('Fusionar con otra cuenta de esta mesa')}>
            <IconButton size="small" aria-label={t('Fusionar con otra cuenta de esta mesa')} onClick={() => void merge()}>
              <CallMergeRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        ) : null}
        <Chip color={EMERALD}>{hourMinute(first.createdAt)}</Chip>
      </Box>

      <Box sx={{ display: 'grid', gridTemplateColumns: columns, columnGap: '8px', alignItems: 'center' }}>
        <Box sx={{ ...cell, fontWeight: 700, color: palette.mutedText }}>{l10n.menuAdminDescriptionLabel}</Box>
        <Box sx={{ ...cell, fontWeight: 700, color: palette.mutedText, textAlign: 'center' }}>{l10n.analyticsColumnQty}</Box>
        {wide ? <Box sx={{ ...cell, fontWeight: 700, color: palette.mutedText, textAlign: 'right' }}>{l10n.salesColumnPrice}</Box> : null}
        <Box sx={{ ...cell, fontWeight: 700, color: palette.mutedText, textAlign: 'right' }}>{l10n.analyticsColumnTotal}</Box>
        {items.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a bill's lines are fixed while it is shown and may repeat a dish.
          <Box key={i} data-testid="bill-line" sx={{ display: 'contents' }}>
            <Box sx={{ ...cell, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.name}</Box>
            <Box sx={{ ...cell, textAlign: 'center' }}>{line.quantity}</Box>
            {wide ? <Box sx={{ ...cell, textAlign: 'right' }}>{orderMoneyText(line.price)}</Box> : null}
            <Box sx={{ ...cell, textAlign: 'right', fontWeight: 600 }}>{orderMoneyText(line.price * line.quantity)}</Box>
          </Box>
        ))}
      </Box>

      {notes !== '' ? (
        <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start', mt: '8px', color: palette.mutedText }}>
          <NotesRounded sx={{ fontSize: 16, mt: '2px' }} />
          <Box
            data-testid="bill-notes"
            sx={{
              fontStyle: 'italic',
              fontSize: 13,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {notes}
          </Box>
        </Box>
      ) : null}

      <Box sx={{ mt: '14px', p: '14px', borderRadius: '14px', bgcolor: withOpacity(INDIGO, 0.05) }}>
        {wide ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            {totalBlock}
            <Box sx={{ flex: 1 }} />
            {tipSwitch}
            {chargeButton}
            {billButton}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            {totalBlock}
            <Box sx={{ flex: 1 }} />
            {tipSwitch}
          </Box>
        )}
        {tipField}
        {wide ? null : (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mt: '12px' }}>
            {chargeButton}
            {billButton}
          </Box>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '12px' }}>
          {sriButton}
          {splitButton}
        </Box>
      </Box>
    </Box>
  );
}

/** The pending tab's view when no bill is open. */
export function EmptyBilling() {
  // Takes its language from the same atom as the card, so the pending tab doesn't change language
  // when its last bill is settled.
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  return (
    <Box
      data-testid="empty-billing"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        py: '48px',
        px: '16px',
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '24px',
          bgcolor: withOpacity(EMERALD, 0.12),
          color: EMERALD,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CheckRounded sx={{ fontSize: 48 }} />
      </Box>
      <Box sx={{ color: palette.text, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>{l10n.salesEmptyBillingTitle}</Box>
      <Box sx={{ color: palette.mutedText, fontSize: 13, textAlign: 'center' }}>{l10n.salesEmptyBillingSubtitle}</Box>
    </Box>
  );
}
