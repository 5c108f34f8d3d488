// The repair orders: the 200 newest together with every order still in the shop, searched by customer or device; each
// row with its priority, fault, dates, technician and lateness, a status selector (the server moves the order), edit
// and delete; a tap opens the detail with the work, label, quote, WhatsApp and deposit actions.
import { REPAIR_STATUSES, repairOrderMatches } from '@halvora/domain';
import BuildRounded from '@mui/icons-material/BuildRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Money } from '../../../core/money';
import { waInternational } from '../../../core/phone';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr';
import { vertL10nEs as es, useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions, SearchField } from '../../../ui/fields';
import { closeAllOverlays, showSnackBar } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { printOrderLabel } from '../board/label';
import { ordersWithOpenProvider } from '../data/lists';
import { showTechDetailDialog } from '../detail';
import { type RepairOrder, type RepairStatus, statusLabel } from '../models/order';
import { openAdvanceDialog, openQuoteDialog } from '../quotes';
import { openWorkDialog } from '../work/WorkDialog';
import { openOrderDialog } from './OrderDialog';
import { orderCustomer, setOrderStatus, TechOrdersRepository } from './repository';
import { orderDetailRows, orderSubtitle, orderTitle, statusColor, statusMessage } from './texts';

/** Opens WhatsApp with the status message, to the customer's phone read by id (WhatsApp's own choice when none). */
async function sendStatusMessage(store: TenantFirestore, o: RepairOrder) {
  // Stays empty in three cases: the order names no customer, the customer is not found, or the
  // read fails. The message is opened in each of them.
  let phone = '';
  if (o.customerId !== '') {
    try {
      const customer = await orderCustomer(store, o.customerId);
      if (customer) phone = customer.phone;
    } catch {
      // No phone: WhatsApp lets the person pick the contact.
    }
  }
  // The message is encoded because it sits in the link's query: "a & b" becomes "a%20%26%20b",
  // where a bare "&" would cut the text short.
  openExternal(`https://wa.me/${waInternational(phone)}?text=${encodeURIComponent(statusMessage(o, (n) => Money.format(n)))}`);
}

/** The order's detail, with its five actions. */
export async function showOrderDetail(o: RepairOrder, store: TenantFirestore): Promise<void> {
  // Only whether a code exists is kept; the code itself is not passed to the detail. The read is
  // awaited before the dialog opens, so the row about it is right from the start.
  let hasCode = false;
  try {
    hasCode = (await new TechOrdersRepository(store).readUnlockCode(o.id)) !== '';
  } catch {
    // The detail shows without the code's line.
  }
  // The formatters are handed in, so orderDetailRows needs no knowledge of currency or language.
  // It returns untranslated labels, which are translated here, while the values arrive ready to
  // show.
  const rows = orderDetailRows(o, (n) => Money.format(n), { status: trStored, days: (n) => trSlots('{} días', n) }, hasCode).map(
    ([label, value]) => [tr(label), value] as const,
  );
  // Builds one button; the untranslated label doubles as its key, so labels must differ within the
  // list. With closes set, the overlays are closed before run, because run opens a dialog of its
  // own that closing afterwards would take down as well. Printing the label and opening WhatsApp
  // open no dialog here and leave the detail in place.
  const action = (label: string, icon: ReactNode, run: () => void, closes: boolean) => (
    <Button
      key={label}
      startIcon={icon}
      onClick={() => {
        if (closes) closeAllOverlays();
        run();
      }}
    >
      {tr(label)}
    </Button>
  );
  // The rows were computed from the order as it was at the tap, so an open detail does not follow
  // later changes. The work dialog is given only the id; the other actions receive this same
  // record.
  await showTechDetailDialog(rows, <BuildRounded />, o.customerName, {
    subtitle: o.deviceLabel,
    onEdit: () => void openOrderDialog(o),
    extraActions: [
      action('Repuestos y mano de obra', <HandymanRounded />, () => void openWorkDialog(o.id), true),
      action('Etiqueta', <QrCode2Rounded />, () => void printOrderLabel(o), false),
      action('Presupuesto', <RequestQuoteRounded />, () => void openQuoteDialog(o), true),
      action('WhatsApp', <ChatRounded />, () => void sendStatusMessage(store, o), false),
      action('Abono', <PaymentsRounded />, () => void openAdvanceDialog(o), true),
    ],
  });
}

/**
 * Holds no state of its own: the value shown is the order's, so a new status appears only when the
 * live list delivers the moved order, and a refused move leaves the old one showing. Clicks are
 * stopped here because the selector sits inside a row whose tap opens the detail.
 */
function StatusSelect({ order }: { order: RepairOrder }) {
  const t = useTr();
  return (
    <Select
      variant="standard"
      disableUnderline
      value={order.status}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => {
        const next = e.target.value as RepairStatus;
        // Choosing the current status again sends nothing to the server.
        if (next === order.status) return;
        // Nobody awaits this promise, so its failure has to be caught here and shown as a message;
        // without the catch a refused move would go unnoticed.
        setOrderStatus(order.id, next).catch((err) => showSnackBar(trSlots('Error al guardar: {}', errorText(err)), { severity: 'error' }));
      }}
      inputProps={{ 'data-testid': `order-status-${order.id}`, 'aria-label': t('Estado') }}
    >
      {REPAIR_STATUSES.map((s) => (
        <MenuItem key={s} value={s}>
          {t(statusLabel(s))}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Edit, delete and tap all act on the record this row was given.
 */
function OrderRow({ order: o }: { order: RepairOrder }) {
  const t = useTr();
  const theme = useTheme();
  // The store is looked up at the moment of a delete or a tap, so the row uses the tenant current
  // then and does not re-render for it.
  const jotai = useStore();
  // The theme's secondary text colour is passed in because statusColor is a plain function and
  // cannot read the theme itself.
  const color = statusColor(o.status, theme.palette.text.secondary);
  // The promised and late pieces bring their own leading space or separator, so they can be
  // appended directly and leave no stray gap when an order has no promised date or is not late.
  const subtitle = orderSubtitle(o, {
    noDescription: t('sin descripción'),
    promised: (d) => ` · ${trSlots('prometida {}', d)}`,
    late: ` ${t('(ATRASADA)')}`,
    marker: t,
  });
  return (
    <AdaptiveListTile
      leading={
        <Avatar sx={{ bgcolor: `${color}26`, color }}>
          <BuildRounded />
        </Avatar>
      }
      title={
        <OneLine>
          <span data-testid="order-title">{orderTitle(o)}</span>
        </OneLine>
      }
      subtitle={
        <OneLine>
          <span data-testid="order-subtitle">{subtitle}</span>
        </OneLine>
      }
      trailing={<StatusSelect order={o} />}
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={trSlots('la orden de {}', o.customerName)}
          onEdit={() => void openOrderDialog(o)}
          onDelete={() => new TechOrdersRepository(jotai.get(tenantFirestoreProvider)).deleteOrder(o.id)}
        />,
      ]}
      onTap={() => void showOrderDetail(o, jotai.get(tenantFirestoreProvider))}
    />
  );
}

/**
 * The live list goes to the frame whole and is narrowed there through shown. The search therefore
 * sends no request and finds only orders already loaded, by the customer name and device label
 * stored on each.
 */
export function OrdersPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(ordersWithOpenProvider);
  // Kept only while the page is mounted; leaving and returning starts with an empty search.
  const [query, setQuery] = useState('');
  // Used twice, as the page's heading and as the label of the add button.
  const title = t(l.repairOrders);
  return (
    <RecordListFrame<RepairOrder>
      title={title}
      live={live}
      shown={(all) => all.filter((o) => repairOrderMatches(query, o.customerName, o.deviceLabel))}
      emptyText={t(`Sin ${es.repairOrders.toLowerCase()}. ${es.tapPlusToAdd}`)}
      rowKey={(o) => o.id}
      header={<SearchField value={query} onChange={setQuery} hint={t('Buscar cliente u orden...')} />}
      add={{ label: title, onAdd: () => void openOrderDialog() }}
      row={(o) => <OrderRow order={o} />}
    />
  );
}
