// The billing page ("/sales"): the open bills waiting to be charged, grouped by table and bill, each on its bill card,
// and the history of this year's invoices. The page itself writes nothing; its cards and rows do.
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { usePalette } from '../../../core/theme';
import { useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { withOpacity } from '../../../ui/color';
import { AnimatedPage, StaggeredItem } from '../../../ui/motion';
import { failureText } from '../floor/floor-figures';
import { pendingBillingCountProvider, pendingBillingProvider } from '../orders/lists';
import { orderMoneyText } from '../orders/money-text';
import { BillCard, EmptyBilling } from './BillCard';
import { billKey, billTotal, cuentaNumbers, groupByTable, historyInvoices, otherBillsOf } from './bill-figures';
import { EmptyHistory, InvoiceRow } from './InvoiceRow';
import { allInvoicesProvider } from './invoices';

const INDIGO = '#4F46E5';
const RED = '#EF4444';

/**
 * Shared by both tabs for their spinner and their error text.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: '32px', textAlign: 'center' }}>{children}</Box>;
}

/**
 * Draws the pending orders as one card per bill, under a band with the amount still to collect.
 * The orders and the count come from two separate providers, so the band checks both before it
 * appears.
 */
function PendingBillsTab() {
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  const pending = useAtomValue(pendingBillingProvider);
  const count = useAtomValue(pendingBillingCountProvider);

  // Exactly one branch fills this. The order matters: `pending.value` can be read only after
  // loading and error are ruled out, and an empty list must be caught before the grouping.
  let body: ReactNode;
  if (pending.status === 'loading')
    body = (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  else if (pending.status === 'error') body = <Centered>{l10n.commonErrorWithMessage(failureText(pending.error))}</Centered>;
  else if (pending.value.length === 0) body = <EmptyBilling />;
  else {
    // Each entry is the array of orders that make up one bill. The code below reads `bill[0]`
    // without a check, so it relies on no group being empty.
    const bills = groupByTable(pending.value);
    // Worked out once over all the bills, then looked up per card with the key of the bill's first
    // order; a bill without an entry passes undefined to its card.
    const numbers = cuentaNumbers(bills);
    // The first order's id is the React key, so a card keeps its state while orders are added
    // behind that one. If the first order changes, React mounts a new card and what the old one
    // held is lost.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {bills.map((bill, i) => (
          <StaggeredItem key={bill[0].id} index={i}>
            <BillCard orders={bill} cuentaNumber={numbers.get(billKey(bill[0]))} otherBills={otherBillsOf(bill, bills)} />
          </StaggeredItem>
        ))}
      </Box>
    );
  }

  // The band needs a ready status as well as a positive count, because its total is summed from
  // `pending.value`. That sum runs over all the pending orders at once and not over the cards.
  return (
    <Box sx={{ p: '16px 16px 32px', display: 'flex', flexDirection: 'column', gap: '14px', flex: 1 }}>
      {count > 0 && pending.status === 'ready' ? (
        <Box
          data-testid="pending-summary"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '16px',
            borderRadius: '16px',
            background: `linear-gradient(to right, ${INDIGO}, #7C3AED)`,
            color: '#fff',
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontSize: 13, opacity: 0.9 }}>{l10n.salesTotalToCollect}</Box>
            <Box data-testid="pending-total" sx={{ fontSize: 26, fontWeight: 900 }}>
              {orderMoneyText(billTotal(pending.value))}
            </Box>
          </Box>
          <Box
            data-testid="pending-tables"
            sx={{ bgcolor: 'rgba(255,255,255,0.2)', borderRadius: '12px', px: '12px', py: '6px', fontWeight: 800 }}
          >
            {l10n.salesTableCountBadge(count)}
          </Box>
        </Box>
      ) : null}
      <Box sx={{ color: palette.text, flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

/**
 * The hooks stand above the early returns, so they run in the same order on every render whatever
 * the status is.
 */
function InvoiceHistoryTab() {
  const l10n = useL10nFrom(publicLangAtom);
  const all = useAtomValue(allInvoicesProvider);
  if (all.status === 'loading')
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  if (all.status === 'error') return <Centered>{l10n.commonErrorWithMessage(failureText(all.error))}</Centered>;
  // The empty view is chosen from this filtered list, so it can also appear when the provider does
  // hold invoices.
  const list = historyInvoices(all.value);
  if (list.length === 0) return <EmptyHistory />;
  // With the invoice's id as key, a row keeps its own busy state when another invoice is inserted
  // above it; the index only sets its place in the staggered entrance.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {list.map((invoice, i) => (
        <StaggeredItem key={invoice.id} index={i}>
          <InvoiceRow invoice={invoice} />
        </StaggeredItem>
      ))}
    </Box>
  );
}

/**
 * Holds the header and the choice of tab; each tab reads its own data, so a failure in one list
 * leaves the header and the other tab usable.
 */
export function SalesPage() {
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  // Read here as well as in the pending tab, so the badge and the tab's label stay up to date
  // while the history is open. At 0 the badge disappears and the label drops its number.
  const count = useAtomValue(pendingBillingCountProvider);
  // 0 is the pending bills, 1 the history. The tabs declare no `value`, so MUI numbers them by
  // position: reordering them means changing the test that picks the content. Each new mount of
  // the page starts on the pending bills.
  const [tab, setTab] = useState(0);

  // Only the selected tab is mounted, so switching discards the other's state; a reprint still
  // running in a history row then finds that the row is gone. The header sticks to the top with
  // its own background and a raised `zIndex`, so cards scroll beneath it without showing through.
  return (
    <AnimatedPage>
      <Box
        data-testid="sales-page"
        sx={{ bgcolor: withOpacity(palette.card, 0.93), minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: palette.background }}>
          <Box sx={{ minHeight: 56, display: 'flex', alignItems: 'center', gap: '12px', px: '16px' }}>
            <Box component="h1" sx={{ m: 0, flex: 1, fontSize: 20, fontWeight: 800, color: palette.text }}>
              {l10n.navBilling}
            </Box>
            {count > 0 ? (
              <Box
                data-testid="pending-badge"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '6px',
                  bgcolor: RED,
                  color: '#fff',
                  borderRadius: '20px',
                  px: '12px',
                  py: '4px',
                  fontSize: 13,
                  fontWeight: 700,
                }}
              >
                <PaymentsRounded sx={{ fontSize: 16 }} />
                {l10n.salesPendingBadge(count)}
              </Box>
            ) : null}
          </Box>
          <Tabs
            value={tab}
            onChange={(_e, v: number) => setTab(v)}
            variant="fullWidth"
            textColor="inherit"
            sx={{
              borderBottom: `1px solid ${palette.border}`,
              '& .Mui-selected': { color: INDIGO },
              '& .MuiTabs-indicator': { bgcolor: INDIGO },
            }}
          >
            <Tab
              label={count < 1 ? l10n.salesTabPending : l10n.salesTabPendingCount(count)}
              sx={{ textTransform: 'none', fontWeight: 700 }}
            />
            <Tab label={l10n.salesTabHistory} sx={{ textTransform: 'none', fontWeight: 700 }} />
          </Tabs>
        </Box>
        {tab === 0 ? <PendingBillsTab /> : <InvoiceHistoryTab />}
      </Box>
    </AnimatedPage>
  );
}
