// The collection desk: the pending installments with what each borrower owes today (searchable by name), the
// collection of one of them, and the payments taken, each with its void. The money moves are the server's: the collect
// dialog proposes what is due today (the balance and the late fee after the grace days, in the tenant's zone) and
// refuses more before asking, and the server checks again and records the collector and the time. Voids are for the
// administrator; a payment of an early payoff has no void here.

import { lendingBalance, lendingIsOverdue, lendingLateFeeDue } from '@halvora/domain';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useMemo, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { OneLine, RecordPageFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { StaggeredItem } from '../../../ui/motion';
import { cobLoanByIdProvider, cobLoansProvider, cobPaymentsProvider, cobPendingInstallmentsProvider } from '../data';
import { COB_DARK_GREEN, COB_GREEN, COB_RED, cobDay, useCobZone, useMinuteClock } from '../installments/format';
import { type Installment, isPayoffPayment, type Loan, type Payment } from '../models';
import { openCollectDialog } from './CollectDialog';
import { askVoid } from './VoidDialog';

const readyOr = <T,>(live: { status: string; value?: readonly T[] }): readonly T[] => (live.status === 'ready' ? (live.value ?? []) : []);

/** The pending installments shown: "pendiente" only, earliest due first, those whose client name holds the search. */
export function pendingShown(all: readonly Installment[], search: string): Installment[] {
  const q = search.trim().toLowerCase();
  return all
    .filter((i) => i.status === 'pendiente' && (q === '' || i.clientName.toLowerCase().includes(q)))
    .sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime());
}

/** The subtitle of a pending row: number, due day and balance, what was paid on it and the fee due today. */
export function pendingSubtitle(inst: Installment, fee: number, timeZone: string): string {
  const parts = [
    trSlots('Cuota {} · vence {} · saldo {}', inst.number, cobDay(inst.dueDate, timeZone), Money.format(lendingBalance(inst))),
  ];
  if (inst.paidAmount > 0) parts.push(trSlots('(abonó {})', Money.format(inst.paidAmount)));
  if (fee > 0) parts.push(trSlots('+ recargo {}', Money.format(fee)));
  return parts.join(' ');
}

function List({ children }: { children: ReactNode[] }) {
  return (
    <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: '16px' }}>
      {children.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows come keyed by their records in order.
        <Fragment key={i}>
          {i > 0 ? <Divider component="li" /> : null}
          <StaggeredItem index={i}>{row}</StaggeredItem>
        </Fragment>
      ))}
    </Box>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
      {text}
    </Box>
  );
}

/** A pending installment with its fee today; a loan beyond the capped list is read by its id. */
function PendingRow(props: { inst: Installment; listed: Loan | null; now: Date; timeZone: string; collect: string }) {
  const { inst, listed, now, timeZone } = props;
  const loanAtom = useMemo(() => cobLoanByIdProvider(listed ? '' : inst.loanId), [listed, inst.loanId]);
  const fetched = useAtomValue(loanAtom);
  const loan = listed ?? (fetched.status === 'ready' ? fetched.value : null);
  const overdue = lendingIsOverdue(inst, now, timeZone);
  const fee = loan ? lendingLateFeeDue(inst, loan, now, timeZone) : 0;
  return (
    <AdaptiveListTile
      leading={
        <ReceiptLongRounded
          data-testid="pending-icon"
          data-overdue={overdue ? 'yes' : 'no'}
          sx={{ color: overdue ? COB_RED : COB_DARK_GREEN }}
        />
      }
      title={<OneLine>{inst.clientName}</OneLine>}
      // Wrapped, not cut: on a phone the balance, what was paid and the fee are what the collector needs to see.
      subtitle={<span data-testid="pending-subtitle">{pendingSubtitle(inst, fee, timeZone)}</span>}
      actions={[
        <Button key="collect" variant="contained" disableElevation onClick={() => void openCollectDialog(inst, () => loan, timeZone)}>
          {props.collect}
        </Button>,
      ]}
    />
  );
}

export function PaymentsPage() {
  const t = useTr();
  const l = useVertL10n();
  const zone = useCobZone();
  const now = useMinuteClock();
  const role = useAtomValue(authProvider).user?.role ?? '';
  const store = useAtomValue(tenantFirestoreProvider);
  const installments = readyOr<Installment>(useAtomValue(cobPendingInstallmentsProvider));
  const payments = readyOr<Payment>(useAtomValue(cobPaymentsProvider));
  const loansLive = useAtomValue(cobLoansProvider);
  const loans = readyOr<Loan>(loansLive);
  const byId = useMemo(() => new Map(loans.map((x) => [x.id, x])), [loans]);
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState(0);
  const admin = role === 'admin';

  const pending = pendingShown(installments, search);
  const pendingRows = pending.map((inst) => (
    <PendingRow key={inst.id} inst={inst} listed={byId.get(inst.loanId) ?? null} now={now} timeZone={zone} collect={t('Cobrar')} />
  ));

  const paymentRows = payments.map((p) => {
    const title = `${p.clientName} · ${Money.format(p.amount)}${p.voided ? `  ${t('(ANULADO)')}` : ''}`;
    // The method as stored ("efectivo", "qr"), through the interface translation.
    const line = [cobDay(p.date, zone), t(p.method)];
    if (p.lateFee > 0) line.push(trSlots('recargo {}', Money.format(p.lateFee)));
    if (p.collectorName !== '') line.push(p.collectorName);
    if (p.note !== '') line.push(t(p.note));
    const voidLine = p.voided
      ? p.voidedBy !== ''
        ? trSlots('Anulado: {} ({})', p.voidReason, p.voidedBy)
        : trSlots('Anulado: {}', p.voidReason)
      : null;
    return (
      <AdaptiveListTile
        key={p.id}
        isThreeLine={p.voided}
        leading={<CheckCircleRounded sx={{ color: COB_GREEN }} />}
        title={
          <OneLine sx={p.voided ? { color: 'text.disabled', textDecoration: 'line-through' } : {}}>
            <span data-testid="payment-title">{title}</span>
          </OneLine>
        }
        subtitle={
          <>
            <OneLine>{line.join(' · ')}</OneLine>
            {voidLine ? <OneLine>{voidLine}</OneLine> : null}
          </>
        }
        actions={
          admin && !p.voided && !isPayoffPayment(p)
            ? [
                <Tooltip key="void" title={t('Anular este cobro')}>
                  <IconButton aria-label={t('Anular este cobro')} onClick={() => void askVoid(store, p, zone)}>
                    <UndoRounded sx={{ color: COB_RED }} />
                  </IconButton>
                </Tooltip>,
              ]
            : []
        }
      />
    );
  });

  return (
    <RecordPageFrame
      title={l.loansCollections}
      header={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <TextField
            size="small"
            fullWidth
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={t('Buscar cliente por nombre…')}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
              htmlInput: { 'data-testid': 'payments-search' },
            }}
          />
          <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
            <Tab label={l.loansInstallments} />
            <Tab label={l.loansCollections} />
          </Tabs>
        </Box>
      }
    >
      {tab === 0 ? (
        pendingRows.length === 0 ? (
          <Empty text={t('Sin cuotas pendientes.')} />
        ) : (
          <List>{pendingRows}</List>
        )
      ) : paymentRows.length === 0 ? (
        <Empty text={t('Sin cobros todavía.')} />
      ) : (
        <List>{paymentRows}</List>
      )}
    </RecordPageFrame>
  );
}
