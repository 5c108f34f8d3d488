// The dealership's audit trail (veh_audit_log): what each audited commit reads as. Prices, purchase costs and statuses
// of the vehicles the staff edit, deleted vehicles, expenses added and deleted, sales (from the sale function, acting
// for the caller) and leads lost. A status a sale or a rental moves ("vendido", "alquilado") is the server's own step
// and no "Estado cambiado". Amounts read "$" and two decimals with a point, whatever the tenant's currency.
import type { MapValue } from '@halvora/docdb';
import { VEH_SERVER_STATUSES, vehLabel, vehStatusOf } from '@halvora/domain';
import { type AuditChange, type AuditConfig, type AuditLine, money, numOf, str } from '../audit/public.js';

const labelOf = (d: MapValue): string => vehLabel(str(d, 'brand'), str(d, 'model'), Math.trunc(numOf(d, 'year')));

function vehicleLines({ before, after }: AuditChange): AuditLine[] {
  if (!after) {
    if (!before) return [];
    const detail = `${str(before, 'brand')} ${str(before, 'model')} ${Math.trunc(numOf(before, 'year'))} · ${str(before, 'plateNumber')} · $${money(numOf(before, 'price'))}`;
    return [{ action: 'Vehículo eliminado', detail }];
  }
  if (!before) return [];
  const label = labelOf(after);
  const out: AuditLine[] = [];
  const amount = (key: string, action: string) => {
    const was = numOf(before, key);
    const now = numOf(after, key);
    if (was !== now) out.push({ action, detail: `${label}: $${money(was)} → $${money(now)}` });
  };
  amount('price', 'Precio cambiado');
  amount('purchaseCost', 'Costo de compra cambiado');
  const was = vehStatusOf(before.status);
  const now = vehStatusOf(after.status);
  if (was !== now && !VEH_SERVER_STATUSES.includes(was) && !VEH_SERVER_STATUSES.includes(now)) {
    out.push({ action: 'Estado cambiado', detail: `${label}: ${was} → ${now}` });
  }
  return out;
}

const expenseDetail = (d: MapValue): string => `${str(d, 'vehicleName')}: ${str(d, 'concept')} $${money(numOf(d, 'amount'))}`;

function expenseLines({ before, after }: AuditChange): AuditLine[] {
  if (!before && after) return [{ action: 'Gasto agregado', detail: expenseDetail(after) }];
  if (before && !after) return [{ action: 'Gasto eliminado', detail: expenseDetail(before) }];
  return [];
}

function saleLines({ before, after }: AuditChange): AuditLine[] {
  if (before || !after) return [];
  const tradeIn = numOf(after, 'tradeInValue');
  const extra = tradeIn > 0 ? ` (permuta $${money(tradeIn)})` : '';
  return [
    {
      action: 'Venta registrada',
      detail: `${str(after, 'vehicleName')} a ${str(after, 'customerName')} por $${money(numOf(after, 'price'))}${extra}`,
    },
  ];
}

function leadLines({ id, before, after }: AuditChange): AuditLine[] {
  if (!before || !after || str(after, 'stage') !== 'perdido' || str(before, 'stage') === 'perdido') return [];
  return [{ action: 'Prospecto perdido', detail: `${id}: ${str(after, 'lostReason')}` }];
}

export const VEHICULOS_AUDIT: AuditConfig = {
  name: 'vehiculos',
  log: 'veh_audit_log',
  watches: [
    { target: 'veh_vehicles', lines: vehicleLines },
    { target: 'veh_expenses', lines: expenseLines },
    { target: 'veh_sales', lines: saleLines },
    { target: 'veh_leads', lines: leadLines },
  ],
};
