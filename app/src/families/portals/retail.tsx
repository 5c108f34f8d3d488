// The retail customers' sections: counter purchases (every sale counted in the summary, the 30 newest listed), the
// pharmacy's prescriptions (nothing at all until there is one) and the repair orders of the customer's records.
import Build from '@mui/icons-material/Build';
import CheckCircle from '@mui/icons-material/CheckCircle';
import PendingActions from '@mui/icons-material/PendingActions';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { Money } from '../../core/money';
import { authProvider } from '../../core/session';
import { tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import { trStored } from '../../l10n/tr';
import {
  dayText,
  type PortalAccount,
  purchasesSummary,
  REPAIR_STATUS_TEXTS,
  type RepairCardOrder,
  repairOrderLines,
  repairStatusColor,
} from './model';
import { GreyNote, Heading, RecordCard, SectionLoading } from './parts';
import { CHAIN_LIMIT, repairOrdersList, salesList, shopPrescriptionsList } from './queries';

/** How many purchases and prescriptions are listed; the summary counts them all. */
export const LISTED_LIMIT = 30;

/**
 * Returns '' when no user is signed in, so the sections can call their hooks unconditionally with
 * a plain string.
 */
const useUid = () => useAtomValue(authProvider).user?.uid ?? '';

/**
 * `strict` decides what one unreadable sale does. Normally it is left out, and the summary and
 * rows cover the others; in strict mode it puts the whole list into its error state and the
 * message below appears. Strict lists also have their own reader name, so the two kinds do not
 * share a cached atom.
 */
export function PurchasesSection({ collection, strict = false }: { collection: string; strict?: boolean }) {
  const store = useAtomValue(tenantFirestoreProvider);
  const uid = useUid();
  const t = useTr();
  const live = useAtomValue(useMemo(() => salesList(store, collection, uid, strict), [store, collection, uid, strict]));
  // The early returns must stay below all the hooks, since React needs the same hooks in the same
  // order on each render. They also narrow `live` to "ready", so `live.value` can be used directly
  // from here on.
  if (live.status === 'loading') return <SectionLoading />;
  if (live.status === 'error')
    return (
      <Box component="p" data-testid="purchases-error" sx={{ m: 0 }}>
        {t(`No se pudieron cargar tus compras: ${live.error.message}`)}
      </Box>
    );
  if (live.value.length === 0) return <GreyNote testId="no-purchases">Aún no tienes compras registradas a tu nombre.</GreyNote>;
  // The summary gets the full list and only the rows are cut: 45 sales are summed up as 45 but
  // give 30 rows. Those are the newest because the query sorts by date descending; with another
  // order the slice would keep the wrong ones. A row's subtitle has two lines, the items as "2× A,
  // 1× B" and then the payment method.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Heading>Mis compras</Heading>
      <GreyNote size={12} testId="purchases-summary">
        {purchasesSummary(live.value, (n) => Money.format(n))}
      </GreyNote>
      {live.value.slice(0, LISTED_LIMIT).map((s) => (
        <RecordCard
          key={s.id}
          testId="purchase-row"
          icon={<ReceiptLong />}
          title={`${dayText(s.date)} · ${Money.format(s.total)}`}
          subtitle={`${s.items.map((i) => `${i.qty}× ${i.name}`).join(', ')}\n${t(`Pago: ${trStored(s.paymentMethod)}`)}`}
        />
      ))}
    </Box>
  );
}

export function ShopPrescriptionsSection({ collection }: { collection: string }) {
  const store = useAtomValue(tenantFirestoreProvider);
  const uid = useUid();
  const t = useTr();
  const live = useAtomValue(useMemo(() => shopPrescriptionsList(store, collection, uid), [store, collection, uid]));
  // Until a value arrives, after a failure, and without prescriptions: nothing at all.
  if (live.status !== 'ready' || live.value.length === 0) return null;
  return (
    <Box data-testid="shop-prescriptions" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Heading>Mis recetas</Heading>
      {live.value.slice(0, LISTED_LIMIT).map((p) => {
        // Only the exact status "despachada" counts as dispensed; any other value is shown as
        // pending. Icon, colour and text all follow this one flag, so they cannot disagree.
        const done = p.status === 'despachada';
        // The dosage is added only when present: "2× A (400 mg)", but "1× B".
        const items = p.items.map((i) => `${i.qty}× ${i.medicationName}${i.dosage !== '' ? ` (${i.dosage})` : ''}`).join(', ');
        return (
          <RecordCard
            key={p.id}
            testId="prescription-row"
            icon={done ? <CheckCircle /> : <PendingActions />}
            iconColor={done ? '#059669' : '#D97706'}
            title={`${dayText(p.date)}${p.doctorName !== '' ? ` · Dr. ${p.doctorName}` : ''}`}
            subtitle={`${items}\n${t(done ? 'Despachada' : 'Pendiente de despacho')}`}
          />
        );
      })}
    </Box>
  );
}

export function RepairOrderCard({ order }: { order: RepairCardOrder }) {
  const t = useTr();
  // Used three times: for the icon, for the status text and, with the alpha pair 1F appended, for
  // the badge's background at about 12%. It must therefore be a six-digit hex colour.
  const color = repairStatusColor(order.status);
  // The lines of the subtitle are translated one at a time and joined afterwards, so the
  // translator gets single lines and not a block with breaks in it.
  return (
    <RecordCard
      testId="repair-row"
      icon={<Build />}
      iconColor={color}
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>{order.deviceLabel !== '' ? order.deviceLabel : t('Equipo')}</Box>
          <Text
            data-testid="repair-status"
            sx={{ fontSize: 11, fontWeight: 700, color, bgcolor: `${color}1F`, borderRadius: '6px', px: 1 }}
          >
            {REPAIR_STATUS_TEXTS[order.status]}
          </Text>
        </Box>
      }
      subtitle={repairOrderLines(order, (n) => Money.format(n))
        .map((l) => t(l))
        .join('\n')}
    />
  );
}

/**
 * Orders are linked to customer records, not to the uid, so the account's records are the first
 * step and their ids select the orders. With no records the list is the constant empty one: no
 * query is made and the "no orders" note appears at once.
 */
export function RepairOrdersSection({ accounts, collection }: { accounts: readonly PortalAccount[]; collection: string }) {
  const store = useAtomValue(tenantFirestoreProvider);
  const t = useTr();
  // Memoised because the array is a dependency of the next memo; a new array on each render would
  // make that one run every time. The cut matches the limit the query applies itself, so of 35
  // records the first 30 are used.
  const ids = useMemo(() => accounts.slice(0, CHAIN_LIMIT).map((a) => a.id), [accounts]);
  const live = useAtomValue(useMemo(() => repairOrdersList(store, collection, ids), [store, collection, ids]));
  if (live.status === 'loading') return <SectionLoading />;
  if (live.status === 'error')
    return (
      <Box component="p" data-testid="repairs-error" sx={{ m: 0 }}>
        {t(`No se pudieron cargar tus órdenes: ${live.error.message}`)}
      </Box>
    );
  if (live.value.length === 0) return <GreyNote testId="no-repairs">Aún no tienes órdenes de reparación.</GreyNote>;
  // Unlike the purchases, the orders are not cut to LISTED_LIMIT: each one the query returns gets
  // a card.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Heading>Mis equipos en reparación</Heading>
      {live.value.map((o) => (
        <RepairOrderCard key={o.id} order={o} />
      ))}
      <GreyNote size={12}>Cuando tu equipo esté listo te avisaremos; el pago se realiza en el local.</GreyNote>
    </Box>
  );
}
