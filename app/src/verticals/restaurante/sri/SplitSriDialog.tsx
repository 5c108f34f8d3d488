// The bar's electronic invoices, one per person, issued one after the other: the server keeps each person's invoice
// under an id made from the bill and the person's position, so a repeat ("Reintentar", or a later split of the same
// bill) returns the invoice already issued instead of a second one. Only the last person's call bills the orders, and
// it is sent only once every other person is issued.

import { roundCents } from '@halvora/domain';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { callErrorText } from '../../../docs/sri-calls';
import { Text, useTr } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';
import type { OrderItem, RestaurantOrder } from '../models/order';
import { emitirFacturaSri } from './sri-call';
import { buyerKeys, type EmitirFacturaSriPayload, formaPagoOf, notesOf, sriItemsOf } from './sri-factura';

/** What the run needs of one payer of the split (the split plan's person has these). */
export interface SriSplitPerson {
  /** Position from 0. */
  readonly index: number;
  readonly idType: string;
  readonly idNumber: string;
  readonly name: string;
  readonly email: string;
  /** "efectivo", "tarjeta" or "transferencia". */
  readonly paymentMethod: string;
  readonly items: readonly OrderItem[];
  /** The person's own checkout: gross, discount lines, discount and total; null before it was priced. */
  readonly checkout: {
    readonly gross: number;
    readonly lines: readonly { kind: string; label: string; amount: number; promoId: string }[];
    readonly discount: number;
    readonly net: number;
  } | null;
  readonly feeShare: number;
  readonly tipShare: number;
}

const fc = (p: SriSplitPerson) => p.idType === '07';
export const personName = (p: SriSplitPerson): string => (fc(p) ? 'CONSUMIDOR FINAL' : p.name.trim());

/** The person's total: their checkout total plus their share of the fees; the tip stays outside. */
export const personTotal = (p: SriSplitPerson): number => roundCents((p.checkout?.net ?? 0) + p.feeShare);

/** The request of one person's invoice. */
export function personPayload(
  cashSessionId: string,
  orders: readonly RestaurantOrder[],
  people: readonly SriSplitPerson[],
  i: number,
): EmitirFacturaSriPayload {
  const p = people[i] as SriSplitPerson;
  const first = orders[0];
  const discount = p.checkout?.discount ?? 0;
  const extra: Record<string, unknown> = {
    paymentMethod: p.paymentMethod,
    grossTotal: roundCents((p.checkout?.gross ?? 0) + p.feeShare),
    discount,
    tip: p.tipShare,
  };
  const lines = p.checkout?.lines ?? [];
  if (lines.length > 0) {
    extra.discountLines = lines.map((l) => ({
      kind: l.kind,
      label: l.label,
      amount: l.amount,
      ...(l.promoId ? { promoId: l.promoId } : {}),
    }));
  }
  if (cashSessionId !== '') extra.cashSessionId = cashSessionId;
  return {
    orderIds: orders.map((o) => o.id),
    markOrders: i === people.length - 1,
    splitIndex: i + 1,
    splitCount: people.length,
    tableNumber: first?.tableNumber ?? 0,
    meseroEmail: first?.meseroEmail ?? '',
    items: sriItemsOf(p.items, discount),
    total: personTotal(p),
    notes: notesOf(orders),
    ...buyerKeys({ tipo: p.idType, identificacion: p.idNumber, nombre: p.name, email: p.email }),
    formaPago: formaPagoOf(p.paymentMethod),
    extra,
  };
}

/** One person's call: null when issued, else the text to show. Never fails itself. */
export async function emitSriForPerson(
  cashSessionId: string,
  orders: readonly RestaurantOrder[],
  people: readonly SriSplitPerson[],
  i: number,
): Promise<string | null> {
  try {
    await emitirFacturaSri(personPayload(cashSessionId, orders, people, i), personTotal(people[i] as SriSplitPerson));
    return null;
  } catch (e) {
    return callErrorText(e, { noMessage: 'Error desconocido del servidor.' });
  }
}

type Status = 'ok' | string | null;

/**
 * The run over `people` from the statuses so far: skips those issued, sends the last only when all others are, stops
 * at the first failure. `report` gets every change.
 */
export async function runPeople(
  statuses: readonly Status[],
  people: readonly SriSplitPerson[],
  send: (i: number) => Promise<string | null>,
  report: (current: number | null, statuses: Status[]) => void,
  alive: () => boolean = () => true,
): Promise<Status[]> {
  const s = [...statuses];
  for (let i = 0; i < people.length; i++) {
    if (s[i] === 'ok') continue;
    if (i === people.length - 1 && s.slice(0, i).some((x) => x !== 'ok')) break;
    if (!alive()) return s;
    report(i, [...s]);
    const why = await send(i);
    if (!alive()) return s;
    s[i] = why === null ? 'ok' : why;
    report(null, [...s]);
    if (why !== null) break;
  }
  return s;
}

interface Props {
  cashSessionId: string;
  orders: readonly RestaurantOrder[];
  people: readonly SriSplitPerson[];
  close: (done?: boolean) => void;
}

function SplitSriView({ cashSessionId, orders, people, close }: Props) {
  const t = useTr();
  const [statuses, setStatuses] = useState<Status[]>(() => people.map(() => null));
  const [running, setRunning] = useState(false);
  const [current, setCurrent] = useState<number | null>(null);
  const alive = useStillShown();
  const busy = useRef(false);
  const latest = useRef(statuses);
  latest.current = statuses;

  const run = async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    await runPeople(
      latest.current,
      people,
      (i) => emitSriForPerson(cashSessionId, orders, people, i),
      (c, s) => {
        if (!alive.current) return;
        setCurrent(c);
        setStatuses(s);
      },
      () => alive.current,
    );
    busy.current = false;
    if (alive.current) {
      setRunning(false);
      setCurrent(null);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the run starts once, when the dialog opens.
  useEffect(() => {
    void run();
  }, []);

  const allOk = statuses.every((s) => s === 'ok');
  const anyError = statuses.some((s) => s !== null && s !== 'ok');
  return (
    <Box sx={{ width: 420, maxWidth: '100%' }}>
      <DialogTitle>{t('Emitiendo facturas SRI')}</DialogTitle>
      <DialogContent>
        {people.map((p, i) => {
          const s = statuses[i] ?? null;
          const amount = roundCents(personTotal(p) + p.tipShare);
          return (
            <Box
              key={p.index}
              data-status={s === null ? 'waiting' : s === 'ok' ? 'ok' : 'error'}
              sx={{ display: 'flex', gap: 1.5, py: 0.75 }}
            >
              <Box sx={{ width: 24, display: 'flex', justifyContent: 'center', pt: 0.25 }}>
                {s === 'ok' ? (
                  <CheckCircle sx={{ color: '#059669' }} />
                ) : s !== null ? (
                  <Cancel sx={{ color: '#DC2626' }} />
                ) : current === i ? (
                  <CircularProgress size={20} thickness={4} />
                ) : (
                  <Schedule sx={{ color: '#9CA3AF' }} />
                )}
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Text sx={{ display: 'block', fontWeight: 600 }}>{`Persona ${i + 1} · ${personName(p)}`}</Text>
                <Box component="span" sx={{ fontSize: 13, color: s !== null && s !== 'ok' ? '#DC2626' : 'text.secondary' }}>
                  {s !== null && s !== 'ok' ? s : Money.format(amount)}
                </Box>
              </Box>
            </Box>
          );
        })}
        {anyError ? (
          <Text sx={{ display: 'block', mt: 1, color: '#D97706', fontSize: 12.5 }}>
            Las facturas ya emitidas NO se repiten al reintentar. Mientras falte alguna, la mesa sigue pendiente de cobro.
          </Text>
        ) : null}
      </DialogContent>
      <DialogActions>
        {anyError && !running ? <Button onClick={() => void run()}>{t('Reintentar')}</Button> : null}
        <Button variant="contained" disabled={running} onClick={() => close(allOk)}>
          {t(allOk ? 'Listo' : 'Cerrar')}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Issues one electronic invoice per person of the bar's split; true when the dialog was closed with every person
 * issued (the orders are then billed), false otherwise.
 */
export async function runSplitSri(
  cashSessionId: string,
  orders: readonly RestaurantOrder[],
  people: readonly SriSplitPerson[],
): Promise<boolean> {
  const done = await showAppDialog<boolean>(
    (close) => <SplitSriView cashSessionId={cashSessionId} orders={orders} people={people} close={close} />,
    { dismissible: false, maxWidth: false },
  );
  return done === true;
}
