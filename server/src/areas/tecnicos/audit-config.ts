// The repair shop's audit trail (tech_audit_log): what each audited commit of its repair orders reads as. Status
// steps, parts, deposits and quotes come from the server's functions (acting for the caller); the labour, a corrected
// advance and deleting an order from the staff's own writes. The customer's answer to a quote is not audited.
import { type MapValue, valuesEqual } from '@halvora/docdb';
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

/**
 * Where the one line a write took out was, when every other line stayed as it was (value for value, in order): the
 * first place where before and after differ. null: the write did more, or something else.
 */
function removedAt(was: readonly MapValue[], now: readonly MapValue[]): number | null {
  if (now.length !== was.length - 1) return null;
  let at = 0;
  while (at < now.length && valuesEqual(was[at], now[at])) at++;
  for (let i = at; i < now.length; i++) if (!valuesEqual(was[i + 1], now[i])) return null;
  return at;
}

/**
 * Which line of `now` each line of `was` became: by lineId; a line written before lineIds had none is the same line
 * as an equal one (value for value), else the one without a lineId at its place that was not matched either (its
 * units changed). Lines left unmatched were removed or added.
 */
function matchLines(was: readonly MapValue[], now: readonly MapValue[]): Map<number, number> {
  const matched = new Map<number, number>();
  const taken = new Set<number>();
  const nowById = new Map(now.map((l, i) => [str(l, 'lineId'), i] as const).filter(([id]) => id !== ''));
  const pair = (i: number, j: number) => {
    matched.set(i, j);
    taken.add(j);
  };
  was.forEach((l, i) => {
    const id = str(l, 'lineId');
    const j = id === '' ? undefined : nowById.get(id);
    if (j !== undefined) pair(i, j);
  });
  const plain = (l: MapValue | undefined) => l !== undefined && str(l, 'lineId') === '';
  was.forEach((l, i) => {
    if (!plain(l)) return;
    const j = now.findIndex((m, k) => !taken.has(k) && plain(m) && valuesEqual(l, m));
    if (j >= 0) pair(i, j);
  });
  was.forEach((l, i) => {
    if (plain(l) && !matched.has(i) && plain(now[i]) && !taken.has(i)) pair(i, i);
  });
  return matched;
}

function partLines(id: string, before: MapValue, after: MapValue): AuditLine[] {
  const was = mapsOf(before, 'partsUsed');
  const now = mapsOf(after, 'partsUsed');
  const removed = (i: number): AuditLine => ({ action: 'Repuesto quitado', detail: `Índice ${i} de la orden ${id} (devuelto al stock)` });
  // Taking one line out is the removal's only line, whatever the lines carry.
  const gone = removedAt(was, now);
  if (gone !== null) return [removed(gone)];
  const matched = matchLines(was, now);
  const wasOf = new Map([...matched].map(([i, j]) => [j, was[i]] as const));
  const out: AuditLine[] = [];
  was.forEach((_, i) => {
    if (!matched.has(i)) out.push(removed(i));
  });
  now.forEach((l, j) => {
    const old = wasOf.get(j);
    const added = Math.trunc(numOf(l, 'qty')) - (old ? Math.trunc(numOf(old, 'qty')) : 0);
    if (added > 0) out.push({ action: 'Repuesto cargado', detail: `${added}x ${str(l, 'name')} a la orden ${id}` });
  });
  return out;
}

/**
 * A deposit (the server's techAddAdvance, which records each deposit's id in "advanceIds", a key no staff write may
 * touch) is an "Abono" of what it added; any other change of the advance is the intake dialog setting a mistyped
 * advance right, up or down, and reads as the correction it is.
 */
function advanceLines(id: string, before: MapValue, after: MapValue): AuditLine[] {
  const was = numOf(before, 'advance');
  const now = numOf(after, 'advance');
  if (roundCents(now - was) === 0) return [];
  if (!valuesEqual(before.advanceIds ?? null, after.advanceIds ?? null)) {
    return [{ action: 'Abono', detail: `Orden ${id}: $${money(roundCents(now - was))}` }];
  }
  return [{ action: 'Anticipo corregido', detail: `Orden ${id}: $${money(was)} → $${money(now)}` }];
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
  out.push(...advanceLines(id, before, after));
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
