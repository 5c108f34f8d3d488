// The borrower's loans: every loan of the client's records (the first 30), newest disbursement first, each a card that
// opens to its installment schedule (the installments of the first 30 loans, earliest due first).
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Collapse from '@mui/material/Collapse';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { Money } from '../../core/money';
import { tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import { defaultTimeZone, timeZoneProvider } from '../../ui/selectors';
import {
  type Installment,
  installmentOverdue,
  installmentSubtitle,
  LOAN_STATUS_COLORS,
  type Loan,
  loanSummaryLines,
  type PortalAccount,
} from './model';
import { GreyNote, Heading, SectionLoading } from './parts';
import { CHAIN_LIMIT, installmentsList, loansList } from './queries';
import { valueOr } from './tenant-list';

/**
 * One line of the schedule. The paid state comes from the stored status, while lateness is worked
 * out at render from the due date, `now` and the time zone.
 */
function InstallmentRow({ i, now }: { i: Installment; now: Date }) {
  const t = useTr();
  const zone = useAtomValue(timeZoneProvider);
  // Until the zone provider is ready the default zone decides which day it is, so a row due around
  // midnight can change state once the real zone arrives.
  const timeZone = zone.status === 'ready' ? zone.value : defaultTimeZone;
  const overdue = installmentOverdue(i, now, timeZone);
  // Paid is tested before overdue, so an installment settled after its due day gets the check
  // mark. `data-state` below repeats this order and must change with it.
  const icon =
    i.status === 'pagada' ? (
      <CheckCircle sx={{ fontSize: 20, color: '#059669' }} />
    ) : overdue ? (
      <ErrorIcon sx={{ fontSize: 20, color: '#DC2626' }} />
    ) : (
      <AccessTime sx={{ fontSize: 20, color: 'grey.500' }} />
    );
  // The title gives the installment's full amount; partial payments show only in the card's
  // balance.
  return (
    <ListItem dense data-testid="installment-row" data-state={i.status === 'pagada' ? 'paid' : overdue ? 'overdue' : 'open'}>
      <ListItemIcon sx={{ minWidth: 32 }}>{icon}</ListItemIcon>
      <ListItemText primary={t(`Cuota ${i.number} · ${Money.format(i.amount)}`)} secondary={t(installmentSubtitle(i, now, timeZone))} />
    </ListItem>
  );
}

/**
 * Expects the installments of this loan alone, in due order, because the summary takes the first
 * open one as the next.
 */
export function LoanCard({ loan, installments }: { loan: Loan; installments: readonly Installment[] }) {
  const t = useTr();
  // Cards start closed, and `unmountOnExit` keeps the rows unmounted until the card is opened.
  const [open, setOpen] = useState(false);
  // Must stay a six-digit hex: the chip background appends `1F` as alpha, 31/255 or about 12%.
  const color = LOAN_STATUS_COLORS[loan.status] ?? LOAN_STATUS_COLORS.activo;
  // Read once per render so the rows are all judged against the same moment.
  const now = new Date();
  // With installments pagada, cancelada and pendiente this gives "Pagadas 1 de 3" and names the
  // third as next. With none, only the disbursement line remains.
  const lines = loanSummaryLines(loan, installments, (n) => Money.format(n));
  return (
    <Card variant="outlined" data-testid="loan-card" sx={{ borderRadius: '12px' }}>
      <CardActionArea onClick={() => setOpen((o) => !o)} aria-expanded={open} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box data-testid="loan-title" sx={{ flex: 1, fontWeight: 800 }}>
            {t(`Préstamo de ${Money.format(loan.principal)}`)}
          </Box>
          <Text
            data-testid="loan-status"
            sx={{ fontSize: 11, fontWeight: 700, color, bgcolor: `${color}1F`, borderRadius: '6px', px: 1, py: 0.25 }}
          >
            {loan.status}
          </Text>
        </Box>
        <Box data-testid="loan-summary" sx={{ fontSize: 12.5, mt: 0.5, whiteSpace: 'pre-line' }}>
          {lines.map((l) => t(l)).join('\n')}
        </Box>
      </CardActionArea>
      <Collapse in={open} unmountOnExit>
        <List dense disablePadding>
          {installments.map((i) => (
            <InstallmentRow key={i.id} i={i} now={now} />
          ))}
        </List>
      </Collapse>
    </Card>
  );
}

/**
 * Chains two live queries: account ids select the loans, then loan ids select the installments,
 * which are shared out to the cards by `loanId`.
 */
export function LoansSection({
  accounts,
  loans,
  installments,
}: {
  accounts: readonly PortalAccount[];
  loans: string;
  installments: string;
}) {
  const store = useAtomValue(tenantFirestoreProvider);
  const t = useTr();
  const clientIds = useMemo(() => accounts.slice(0, CHAIN_LIMIT).map((a) => a.id), [accounts]);
  // Jotai tracks atoms by identity, so the memo keeps one subscription while its inputs stay the
  // same.
  const liveLoans = useAtomValue(useMemo(() => loansList(store, loans, clientIds), [store, loans, clientIds]));
  const loanIds = useMemo(() => (liveLoans.status === 'ready' ? liveLoans.value.slice(0, CHAIN_LIMIT).map((l) => l.id) : []), [liveLoans]);
  // Each loans update builds a new id array; the joined string stays equal while ids and order do,
  // so a changed status does not restart the installments query.
  const installmentsKey = loanIds.join('|');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the query changes only when the loan ids do.
  const installmentsAtom = useMemo(() => installmentsList(store, installments, loanIds), [store, installments, installmentsKey]);
  // Loading or failed installments count as none: the cards fill in when they arrive.
  const all = valueOr(useAtomValue(installmentsAtom));
  // These early returns must stay below the hooks, which React needs called in the same order on
  // every render.
  if (liveLoans.status === 'loading') return <SectionLoading />;
  if (liveLoans.status === 'error')
    return (
      <Box component="p" data-testid="loans-error" sx={{ m: 0 }}>
        {t(`No se pudieron cargar tus préstamos: ${liveLoans.error.message}`)}
      </Box>
    );
  if (liveLoans.value.length === 0) return <GreyNote testId="no-loans">Aún no tienes préstamos registrados.</GreyNote>;
  // Loans beyond the first `CHAIN_LIMIT` still get a card, but without installments.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Heading>Mis préstamos</Heading>
      {liveLoans.value.map((loan) => (
        <LoanCard key={loan.id} loan={loan} installments={all.filter((i) => i.loanId === loan.id)} />
      ))}
      <GreyNote size={12}>Para pagar una cuota, coordina con tu cobrador o acércate a la oficina.</GreyNote>
    </Box>
  );
}
