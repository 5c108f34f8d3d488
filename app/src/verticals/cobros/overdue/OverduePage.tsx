// "Mora": the open installments past their due day (in the tenant's zone), oldest first, with their days late, balance,
// late fee and aging bucket, the promise to pay and the last contact; the summary of the whole late portfolio (its
// count and amount, the portfolio at risk, the buckets) from the server's figures; per row a WhatsApp reminder that
// notes the contact, the promise dialog and the detail card; and, for the administrator, the e-mail reminders' switch.
import {
  LENDING_BUCKETS,
  lendingAgingBucket,
  lendingBalance,
  lendingDaysLate,
  lendingIsOverdue,
  lendingLateFeeDue,
  lendingParPercent,
} from '@halvora/domain';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { Fragment, useMemo } from 'react';
import { Money } from '../../../core/money';
import { waInternational } from '../../../core/phone';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { OneLine, RecordPageFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile } from '../../../ui/fields';
import { ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import {
  cobClientByIdProvider,
  cobClientsProvider,
  cobDayKey,
  cobLoanByIdProvider,
  cobLoansProvider,
  cobPendingInstallmentsProvider,
  cobPortfolioProvider,
  cobRemindersEnabledProvider,
} from '../data';
import { showCobDetailDialog } from '../detail';
import { COB_RED, cobDay, useCobZone, useMinuteClock } from '../installments/format';
import type { CobClient, Installment, Loan } from '../models';
import { cobErrorText, type Portfolio, type PortfolioBucket } from '../repository';
import { markContacted, setRemindersEnabled } from '../repository/followup';
import { askPromise } from './PromiseDialog';

/** One late installment as its row shows it. */
export interface OverdueRow {
  /**
   * The installment the other figures were worked out from; the row's actions and the detail
   * dialog still read its number, due date, promise and client name from here.
   */
  readonly inst: Installment;
  /**
   * Worked out with the same instant and zone as the overdue filter, so membership in the list and
   * the day count agree.
   */
  readonly daysLate: number;
  readonly balance: number;
  /**
   * Late fee owed on top of the balance, not included in it. It is 0 when the loan was not at
   * hand, and Row then replaces it once it has read the loan.
   */
  readonly fee: number;
  /**
   * The untranslated bucket label. localSummary matches it by plain equality against
   * LENDING_BUCKETS, so it goes through tr only when shown.
   */
  readonly bucket: string;
}

/** The overdue installments, oldest due first, with their figures; the fee is 0 without the loan. */
export function overdueRows(all: readonly Installment[], loanOf: (id: string) => Loan | null, now: Date, timeZone: string): OverdueRow[] {
  // The filter returns a new array, so the in-place sort that follows leaves the caller's list
  // untouched; sorting `all` directly would reorder data held by the provider.
  return all
    .filter((i) => lendingIsOverdue(i, now, timeZone))
    .sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime())
    .map((inst) => {
      // The lookup may give null, for example while the loans are still loading. The row is kept
      // all the same, because only the fee depends on the loan.
      const loan = loanOf(inst.loanId);
      const daysLate = lendingDaysLate(inst, now, timeZone);
      return {
        inst,
        daysLate,
        balance: lendingBalance(inst),
        fee: loan ? lendingLateFeeDue(inst, loan, now, timeZone) : 0,
        bucket: lendingAgingBucket(daysLate),
      };
    });
}

/** The summary's figures as the page computes them from its own rows, while the server's are not at hand. */
export function localSummary(rows: readonly OverdueRow[], all: readonly Installment[], now: Date, timeZone: string): Portfolio {
  // Walks the fixed label list rather than the rows, so the buckets come out in its order and the
  // empty ones are present with count 0; bucketChips drops those later.
  const buckets = LENDING_BUCKETS.map((label) => {
    const inBucket = rows.filter((r) => r.bucket === label);
    // Balance and fee are added together. Two rows of one bucket with balances 100 and 50 and fees
    // 5 and 0 give count 2 and amount 155.
    return { label, count: inBucket.length, amount: inBucket.reduce((s, r) => s + r.balance + r.fee, 0) };
  });
  // The figures that late rows cannot yield are filled with 0 to satisfy the Portfolio type.
  // Summary reads only the overdue count and amount, the percentage and the buckets, so those
  // zeros are not displayed here; do not show them from this object. The percentage is taken from
  // the full list of installments, not just from the late rows.
  return {
    asOf: now.getTime(),
    activeLoans: 0,
    portfolioTotal: 0,
    overdueCount: rows.length,
    overdueAmount: rows.reduce((s, r) => s + r.balance + r.fee, 0),
    receivable: 0,
    parPercent: lendingParPercent(all, now, timeZone),
    collectedToday: 0,
    buckets,
  };
}

/** The chips of the summary: every bucket past due that holds an installment, "Al día" never. */
export const bucketChips = (buckets: readonly PortfolioBucket[]): PortfolioBucket[] =>
  buckets.filter((b) => b.label !== LENDING_BUCKETS[0] && b.count > 0);

/** The WhatsApp reminder of a late installment. */
export const reminderText = (client: string, number: number, owed: number, due: string): string =>
  trSlots(
    'Hola {}, le recordamos que su cuota {} por {} venció el {}. ¿Cuándo podría ponerse al día?',
    client,
    number,
    Money.format(owed),
    due,
  );

/** The second and third lines of a row: the promise (kept or broken) and the last contact. */
export function followUpLines(inst: Installment, now: Date, timeZone: string): string[] {
  // Holds none, one or two lines, the promise before the contact; Row uses its length to choose
  // the taller tile.
  const lines: string[] = [];
  if (inst.promiseDate) {
    // Compares calendar days in the tenant's zone, not instants, so a promise holds through its
    // whole day. Promised for the 10th, it still reads as a promise on the 10th and as broken from
    // the 11th.
    const broken = cobDayKey(inst.promiseDate, timeZone) < cobDayKey(now, timeZone);
    const when = cobDay(inst.promiseDate, timeZone);
    const head = broken ? trSlots('Promesa incumplida el {}', when) : trSlots('Prometió pagar el {}', when);
    // The note is appended only when there is one, so a promise without a note does not end in a
    // dangling separator.
    lines.push(inst.promiseNote !== '' ? `${head} · ${inst.promiseNote}` : head);
  }
  if (inst.lastContactAt) lines.push(trSlots('Último contacto {}', cobDay(inst.lastContactAt, timeZone)));
  return lines;
}

/**
 * Takes the row with its fee already settled by Row, so the dialog and the list line show the same
 * figures.
 */
function showOverdueDetail(r: OverdueRow, timeZone: string): Promise<void> {
  const fields: [string, string][] = [
    [tr('Cuota número'), String(r.inst.number)],
    [tr('Monto'), Money.format(r.inst.amount)],
    [tr('Saldo'), Money.format(r.balance)],
  ];
  // The fee line is pushed between the balance and the due date, and left out entirely when
  // nothing is owed for lateness.
  if (r.fee > 0) fields.push([tr('Recargo por mora'), Money.format(r.fee)]);
  fields.push(
    [tr('Venció'), cobDay(r.inst.dueDate, timeZone)],
    [tr('Días de atraso'), String(r.daysLate)],
    [tr('Rango de riesgo'), tr(r.bucket)],
  );
  return showCobDetailDialog(fields, <WarningAmberRounded />, r.inst.clientName);
}

/**
 * Draws one late installment and fills in what the page could not pass. The loan comes from the
 * props or from a read by id, and the client is then found through the loan's client id, so an
 * unlisted pair is resolved in two steps. Until they arrive the row is drawn without the fee and
 * without the WhatsApp button.
 */
function Row(props: { row: OverdueRow; loan: Loan | null; client: CobClient | null; now: Date; timeZone: string; store: TenantFirestore }) {
  const { now, timeZone, store } = props;
  const t = useTr();
  const { inst } = props.row;
  // A loan or client beyond the capped lists is read by its id.
  const loanAtom = useMemo(() => cobLoanByIdProvider(props.loan ? '' : inst.loanId), [props.loan, inst.loanId]);
  // The hook runs even when the loan came through the props, with an empty id in that case,
  // because React needs the same hooks in the same order on every render.
  const loanLive = useAtomValue(loanAtom);
  // The listed loan wins over the one read by id. While that read is loading or has failed the
  // loan is null and the row carries on without it.
  const loan = props.loan ?? (loanLive.status === 'ready' ? loanLive.value : null);
  // Stays empty until the loan is known, so the client's own id is looked up only after the loan
  // has arrived.
  const clientId = loan?.clientId ?? '';
  // The passed client is used only if it belongs to the loan in use; otherwise it is ignored and
  // the client is read by id.
  const listedClient = props.client && props.client.id === clientId ? props.client : null;
  const clientAtom = useMemo(() => cobClientByIdProvider(listedClient ? '' : clientId), [listedClient, clientId]);
  const clientLive = useAtomValue(clientAtom);
  const client = listedClient ?? (clientLive.status === 'ready' ? clientLive.value : null);
  // With a listed loan the fee was already computed by overdueRows and is reused. With a loan read
  // by id, the row's fee is the placeholder 0, so it is computed here with the same `now` and
  // zone.
  const fee = loan ? (props.loan ? props.row.fee : lendingLateFeeDue(inst, loan, now, timeZone)) : 0;
  // A copy carrying the settled fee, handed to the detail dialog instead of the row from the
  // props, whose fee may still be 0.
  const row: OverdueRow = { ...props.row, fee };

  const head = [
    trSlots(
      'Cuota {} · venció {} · {} días de atraso · saldo {}',
      inst.number,
      cobDay(inst.dueDate, timeZone),
      row.daysLate,
      Money.format(row.balance),
    ),
  ];
  if (fee > 0) head.push(trSlots('+ recargo {}', Money.format(fee)));
  const first = `${head.join(' ')} · ${tr(row.bucket)}`;
  const more = followUpLines(inst, now, timeZone);

  // Notes the contact and opens the chat in the same click. The write is not awaited, so a failed
  // save shows a message but does not keep the chat from opening; the contact is noted whether or
  // not the message is then sent.
  const remind = () => {
    if (!client) return;
    markContacted(store, inst.id).catch((e: unknown) => showSnackBar(trSlots('Error al guardar: {}', cobErrorText(e))));
    // Asks for balance and fee as one sum: a balance of 100 with a fee of 5 is requested as 105.
    const text = reminderText(client.name, inst.number, row.balance + fee, cobDay(inst.dueDate, timeZone));
    // The text holds spaces, accents and a client's name, so it is encoded; a raw "&" or "#" in it
    // would cut the message short.
    openExternal(`https://wa.me/${waInternational(client.phone)}?text=${encodeURIComponent(text)}`);
  };

  const actions = [];
  // The button needs a known client with a phone that is not blank, so it can appear a moment
  // after the row, once the client has been read.
  if (client && client.phone.trim() !== '') {
    actions.push(
      <Tooltip key="wa" title={t('Recordar por WhatsApp')}>
        <IconButton aria-label={t('Recordar por WhatsApp')} onClick={remind}>
          <WhatsApp sx={{ color: '#16A34A' }} />
        </IconButton>
      </Tooltip>,
    );
  }
  // Offered on every row, since a promise is stored on the installment and needs neither loan nor
  // client.
  actions.push(
    <Tooltip key="promise" title={t('Registrar promesa de pago')}>
      <IconButton aria-label={t('Registrar promesa de pago')} onClick={() => void askPromise(store, inst, timeZone)}>
        <EventAvailableRounded />
      </IconButton>
    </Tooltip>,
  );

  return (
    <AdaptiveListTile
      isThreeLine={more.length > 0}
      leading={<WarningAmberRounded sx={{ color: COB_RED }} />}
      title={<OneLine>{inst.clientName}</OneLine>}
      subtitle={
        <Box data-testid="overdue-subtitle">
          <OneLine>{first}</OneLine>
          {more.map((m) => (
            <OneLine key={m}>{m}</OneLine>
          ))}
        </Box>
      }
      actions={actions}
      onTap={() => void showOverdueDetail(row, timeZone)}
    />
  );
}

function Summary({ figures }: { figures: Portfolio }) {
  // When no bucket past due holds an installment the chip box is left out, and its top margin with
  // it.
  const chips = bucketChips(figures.buckets);
  return (
    <Box
      data-testid="overdue-summary"
      sx={{ width: '100%', bgcolor: '#FEF2F2', borderRadius: '10px', p: '12px', mb: '8px', color: '#111827' }}
    >
      <Box sx={{ fontWeight: 700, color: COB_RED }}>
        {trSlots('{} cuota(s) vencidas · {} en mora', figures.overdueCount, Money.format(figures.overdueAmount))}
      </Box>
      <div>{trSlots('Cartera en riesgo (más de 30 días): {}%', figures.parPercent.toFixed(1))}</div>
      {chips.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
          {chips.map((b) => (
            <Chip key={b.label} size="small" data-testid="bucket-chip" label={`${tr(b.label)}: ${b.count} · ${Money.format(b.amount)}`} />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

export function OverduePage() {
  const t = useTr();
  const l = useVertL10n();
  const zone = useCobZone();
  // One instant is shared by the filter, the day counts, the fees and the fallback summary of a
  // render, so they cannot disagree around midnight.
  const now = useMinuteClock();
  const store = useAtomValue(tenantFirestoreProvider);
  const admin = useAtomValue(authProvider).user?.role === 'admin';
  const live = useAtomValue(cobPendingInstallmentsProvider);
  const loansLive = useAtomValue(cobLoansProvider);
  const clientsLive = useAtomValue(cobClientsProvider);
  const portfolio = useAtomValue(cobPortfolioProvider);
  const reminders = useAtomValue(cobRemindersEnabledProvider);
  // Indexed by id so each row finds its loan without scanning the list. Until the loans are ready
  // the map is empty, and the rows fall back to reading theirs by id.
  const loans = useMemo(() => new Map((loansLive.status === 'ready' ? loansLive.value : []).map((x) => [x.id, x])), [loansLive]);
  const clients = useMemo(() => new Map((clientsLive.status === 'ready' ? clientsLive.value : []).map((x) => [x.id, x])), [clientsLive]);

  let body: React.ReactNode;
  // Only the installments decide between loader, error and list. Loans, clients and portfolio may
  // be late or fail without blocking the page, as each has a fallback.
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    const rows = overdueRows(live.value, (id) => loans.get(id) ?? null, now, zone);
    if (rows.length === 0) {
      body = (
        <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
          {t('Sin cuotas en mora. 🎉')}
        </Box>
      );
    } else {
      // The server's figures are preferred; while they load, or if they fail, the summary is built
      // from the rows on screen.
      const figures = portfolio.status === 'ready' ? portfolio.value : localSummary(rows, live.value, now, zone);
      body = (
        <Box sx={{ px: '16px', pb: '16px' }}>
          {admin ? (
            <Box sx={{ mb: '8px' }}>
              <FormControlLabel
                sx={{ alignItems: 'flex-start', m: 0 }}
                control={
                  <Switch
                    size="small"
                    checked={reminders}
                    onChange={(e) =>
                      void setRemindersEnabled(store, e.target.checked).catch((err: unknown) =>
                        showSnackBar(trSlots('Error al guardar: {}', cobErrorText(err))),
                      )
                    }
                    slotProps={{ input: { 'aria-label': t('Recordatorios automáticos por correo') } }}
                  />
                }
                label={
                  <Box>
                    <Text sx={{ fontSize: 14, display: 'block' }}>Recordatorios automáticos por correo</Text>
                    <Text sx={{ fontSize: 12, color: 'text.secondary', display: 'block' }}>
                      Avisa al cliente 2 días antes del vencimiento y cada 7 días si está vencida (hasta 4 avisos). Necesita el correo del
                      cliente.
                    </Text>
                  </Box>
                }
              />
            </Box>
          ) : null}
          <Summary figures={figures} />
          <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {rows.map((r, i) => {
              // Without the loan the client id is unknown, so the client is passed as null too and
              // Row resolves both.
              const loan = loans.get(r.inst.loanId) ?? null;
              return (
                <Fragment key={r.inst.id}>
                  {i > 0 ? <Divider component="li" /> : null}
                  <StaggeredItem index={i}>
                    <Row
                      row={r}
                      loan={loan}
                      client={loan ? (clients.get(loan.clientId) ?? null) : null}
                      now={now}
                      timeZone={zone}
                      store={store}
                    />
                  </StaggeredItem>
                </Fragment>
              );
            })}
          </Box>
        </Box>
      );
    }
  }
  return <RecordPageFrame title={l.loansOverdue}>{body}</RecordPageFrame>;
}
