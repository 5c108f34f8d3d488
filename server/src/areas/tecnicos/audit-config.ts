// The repair shop's audit trail (tech_audit_log): what each audited commit of its repair orders reads as. Status
// steps, parts, deposits and quotes come from the server's functions (acting for the caller); the labour and deleting
// an order from the staff's own writes. The customer's answer to a quote is not audited.
import type { MapValue } from '@halvora/docdb';
import { roundCents } from '@halvora/domain';
import { type AuditChange, type AuditConfig, type AuditLine, mapsOf, money, numOf, str } from '../audit/public.js';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  recibido: 'Recibido',
  diagnosticando: 'Diagnosticando',
  reparando: 'Reparando',
  listo: 'Listo',
  entregado: 'Entregado',
  cancelado: 'Cancelado',
};

const statusOf = (d: MapValue | null): string => str(d, 'status') || 'recibido';

/** Labour plus parts at sale price when above 0, else the final cost when above 0, else the estimate. */
export function billableOf(d: MapValue): number {
  const parts = mapsOf(d, 'partsUsed').reduce((sum, p) => sum + numOf(p, 'qty') * numOf(p, 'price'), 0);
  const sum = numOf(d, 'labor') + parts;
  if (sum > 0) return sum;
  const final = numOf(d, 'finalCost');
  return final > 0 ? final : numOf(d, 'estimatedCost');
}

/** A line's identity: its lineId (lines written before lineIds had none: their place). */
const lineKey = (line: MapValue, i: number): string => str(line, 'lineId') || `#${i}`;

function partLines(id: string, before: MapValue, after: MapValue): AuditLine[] {
  const was = mapsOf(before, 'partsUsed');
  const now = mapsOf(after, 'partsUsed');
  const wasByKey = new Map(was.map((l, i) => [lineKey(l, i), l]));
  const nowKeys = new Set(now.map((l, i) => lineKey(l, i)));
  const out: AuditLine[] = [];
  was.forEach((l, i) => {
    if (!nowKeys.has(lineKey(l, i))) out.push({ action: 'Repuesto quitado', detail: `Índice ${i} de la orden ${id} (devuelto al stock)` });
  });
  now.forEach((l, i) => {
    const old = wasByKey.get(lineKey(l, i));
    const added = Math.trunc(numOf(l, 'qty')) - (old ? Math.trunc(numOf(old, 'qty')) : 0);
    if (added > 0) out.push({ action: 'Repuesto cargado', detail: `${added}x ${str(l, 'name')} a la orden ${id}` });
  });
  return out;
}

function orderLines({ id, before, after }: AuditChange): AuditLine[] {
  if (!after) {
    if (!before) return [];
    return [
      {
        action: 'Orden eliminada',
        detail: `${str(before, 'customerName') || id} · ${str(before, 'deviceLabel')} · $${money(billableOf(before))}`,
      },
    ];
  }
  if (!before) return [];
  const out: AuditLine[] = [];
  const now = statusOf(after);
  if (now !== statusOf(before)) {
    const who = now === 'listo' || now === 'entregado' ? str(after, 'customerName') : id;
    out.push({ action: `Estado: ${STATUS_LABELS[now] ?? now}`, detail: `Orden de ${who}` });
  }
  // The work dialog saves the labour and the warranty days together; either changed is a labour line.
  if (numOf(after, 'labor') !== numOf(before, 'labor') || numOf(after, 'warrantyDays') !== numOf(before, 'warrantyDays')) {
    out.push({ action: 'Mano de obra', detail: `Orden ${id}: $${money(numOf(after, 'labor'))}` });
  }
  out.push(...partLines(id, before, after));
  const deposit = roundCents(numOf(after, 'advance') - numOf(before, 'advance'));
  if (deposit > 0) out.push({ action: 'Abono', detail: `Orden ${id}: $${money(deposit)}` });
  const token = str(after, 'quoteToken');
  if (token !== '' && token !== str(before, 'quoteToken')) {
    out.push({ action: 'Presupuesto enviado', detail: `Orden ${id}: $${money(numOf(after, 'quoteAmount'))}` });
  }
  return out;
}

export const TECNICOS_AUDIT: AuditConfig = {
  name: 'tecnicos',
  log: 'tech_audit_log',
  watches: [{ target: 'tech_orders', lines: orderLines }],
};
