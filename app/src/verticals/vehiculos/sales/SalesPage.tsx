// The dealership's sales, newest first: each with the customer, the price, the date, the trade-in, the installments
// and the salesperson, its status and the sale contract's PDF. A sale is never edited or deleted here; the new-sale
// dialog sells a vehicle through the server.
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Avatar from '@mui/material/Avatar';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { Money } from '../../../core/money';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { fmtDate } from '../../../docs/pdf/engine';
import { errorText, OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { AdaptiveListTile } from '../../../ui/fields';
import { showSnackBar } from '../../../ui/overlays';
import { vehSalesProvider } from '../data/sales';
import type { VehSale } from '../models/sale';
import { saleContractData } from './contract-data';
import { printSaleContract } from './contract-pdf';
import { openSaleDialog } from './SaleDialog';

/** The row's subtitle parts, joined by " · ". */
export function saleSubtitle(s: VehSale, money: (n: number) => string): string {
  const parts = [s.customerName, money(s.price), fmtDate(s.date)];
  if (s.tradeInValue > 0) parts.push(trSlots('permuta {}', money(s.tradeInValue)));
  if (s.termMonths > 0) parts.push(trSlots('{} cuotas de {}', s.termMonths, money(s.monthlyPayment)));
  if (s.salesperson !== '') parts.push(s.salesperson);
  return parts.join(' · ');
}

/**
 * Gathers the contract's data, read by id so it never depends on a capped list: the sold vehicle and the linked
 * customer (none when gone), the company settings (empty when they cannot be read); then prints the contract.
 */
export async function saleContract(store: TenantFirestore, sale: VehSale): Promise<void> {
  const { company, customer, vehicle } = await saleContractData(store, sale);
  await printSaleContract({ company, customer, sale, vehicle });
}

function SaleRow({ sale }: { sale: VehSale }) {
  const t = useTr();
  const jotai = useStore();
  const contract = () => {
    saleContract(jotai.get(tenantFirestoreProvider), sale).catch((e: unknown) =>
      showSnackBar(trSlots('No se pudo generar el contrato: {}', tr(errorText(e))), { severity: 'error' }),
    );
  };
  return (
    <AdaptiveListTile
      leading={
        <Avatar>
          <LocalOfferOutlined />
        </Avatar>
      }
      title={<OneLine>{sale.vehicleName}</OneLine>}
      subtitle={<OneLine>{saleSubtitle(sale, (n) => Money.format(n))}</OneLine>}
      trailing={<Chip size="small" label={<Text>{sale.status}</Text>} />}
      actions={[
        <Tooltip key="pdf" title={t('Contrato de venta (PDF)')}>
          <IconButton aria-label={t('Contrato de venta (PDF)')} onClick={contract}>
            <PictureAsPdfOutlined />
          </IconButton>
        </Tooltip>,
      ]}
    />
  );
}

export function SalesPage() {
  const t = useTr();
  const live = useAtomValue(vehSalesProvider);
  return (
    <RecordListFrame<VehSale>
      title={t('Ventas')}
      live={live}
      emptyText={t('Sin ventas registradas.')}
      rowKey={(s) => s.id}
      add={{ label: t('Venta'), onAdd: () => void openSaleDialog() }}
      row={(s) => <SaleRow sale={s} />}
    />
  );
}
