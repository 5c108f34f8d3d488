// What the order entry uses of the bar's menu: the size variants of a drink (a variant is a menu item of its own that
// names its base item in `variantOf`), the sheet that asks which size to add, and the button that adds the bill's last
// round again. Outside the bar flavor there are no variants to speak of and the round button shows nothing.

import type { QuerySnapshot } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { type Atom, atom, useAtomValue } from 'jotai';
import { AppFlavor } from '../../../core/flavors';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { appFlavorProvider, type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { Text } from '../../../l10n/Text';
import { showBottomSheet, showSnackBar } from '../../../ui/overlays';
import type { MenuItem } from '../models/menu';
import { OrderItem, type RestaurantOrder } from '../models/order';
import { useCart } from '../orders/cart';
import { allActiveOrdersProvider } from '../orders/lists';
import { menuItemsRef } from '../refs';

// ---------------------------------------------------------------- size variants

/** A size of a drink offered when it is added: the variant's own menu item id, its size label, name and price. */
export interface SizeOption {
  readonly id: string;
  readonly sizeLabel: string;
  readonly name: string;
  readonly price: number;
}

type VariantMap = ReadonlyMap<string, readonly SizeOption[]>;

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/**
 * The variants of every base item in the given menu documents: documents naming a base in `variantOf` and not
 * switched off (`isAvailable` exactly false), each base's list cheapest first.
 */
export function sizeVariantsOf(docs: readonly { id: string; data(): Record<string, unknown> | undefined }[]): VariantMap {
  const out = new Map<string, SizeOption[]>();
  for (const d of docs) {
    const m = d.data() ?? {};
    const base = m.variantOf;
    if (typeof base !== 'string' || base === '' || m.isAvailable === false) continue;
    const option: SizeOption = Object.freeze({
      id: d.id,
      sizeLabel: textOr(m.sizeLabel, 'Variante'),
      name: textOr(m.name, ''),
      price: typeof m.price === 'number' && Number.isFinite(m.price) ? m.price : 0,
    });
    const list = out.get(base);
    if (list) list.push(option);
    else out.set(base, [option]);
  }
  for (const list of out.values()) list.sort((a, b) => a.price - b.price);
  return out;
}

const EMPTY_MAP: Live<VariantMap> = Object.freeze({ status: 'ready', value: new Map() as VariantMap });
const menuDocs = new WeakMap<TenantFirestore, Map<string, Atom<Live<QuerySnapshot>>>>();

function menuDocsOf(store: TenantFirestore, uid: string): Atom<Live<QuerySnapshot>> {
  let byUser = menuDocs.get(store);
  if (!byUser) {
    byUser = new Map();
    menuDocs.set(store, byUser);
  }
  let a = byUser.get(uid);
  if (!a) {
    a = liveQueryAtom(menuItemsRef(store));
    byUser.set(uid, a);
  }
  return a;
}

const variantMaps = new WeakMap<QuerySnapshot, VariantMap>();

/** The size variants of each base item, live; an empty map, with no query, while nobody is signed in. */
export const sizeVariantsProvider: Atom<Live<VariantMap>> = atom((get): Live<VariantMap> => {
  const user = get(authProvider).user;
  if (!user) return EMPTY_MAP;
  const live = get(menuDocsOf(get(tenantFirestoreProvider), user.uid));
  if (live.status !== 'ready') return live;
  let map = variantMaps.get(live.value);
  if (!map) {
    map = sizeVariantsOf(live.value.docs);
    variantMaps.set(live.value, map);
  }
  return { status: 'ready', value: map };
});

const NO_IDS: ReadonlySet<string> = new Set();
let lastIds: { map: VariantMap; ids: ReadonlySet<string> } | null = null;

/** The ids of every size variant; empty while the variants load or failed. */
export const sizeVariantIdsProvider: Atom<ReadonlySet<string>> = atom((get) => {
  const live = get(sizeVariantsProvider);
  if (live.status !== 'ready') return NO_IDS;
  if (lastIds?.map !== live.value) lastIds = { map: live.value, ids: new Set([...live.value.values()].flat().map((o) => o.id)) };
  return lastIds.ids;
});

const sheetPrice = (price: number) => `${Money.symbol}${price.toFixed(2)}`;

function SizeRow({ title, price, onPick, disabled }: { title: string; price: number; onPick: () => void; disabled: boolean }) {
  return (
    <ButtonBase
      onClick={onPick}
      disabled={disabled}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'space-between',
        px: '20px',
        py: '14px',
        textAlign: 'left',
        opacity: disabled ? 0.4 : 1,
      }}
    >
      <Text sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Text>
      <Box component="span" sx={{ fontSize: 15, fontWeight: 700 }}>
        {sheetPrice(price)}
      </Box>
    </ButtonBase>
  );
}

/**
 * Asks which size of the item to add: the line of the normal size or of a variant, quantity 1; null when dismissed.
 * A size whose line `isFull` (it holds the most one order line may) cannot be picked.
 */
export async function pickSize(
  item: MenuItem,
  options: readonly SizeOption[],
  isFull: (menuItemId: string) => boolean = () => false,
): Promise<OrderItem | null> {
  const picked = await showBottomSheet<OrderItem>((close) => (
    <Box data-testid="size-sheet" sx={{ pt: '10px', pb: '8px' }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: '12px' }} />
      <Box sx={{ fontSize: 17, fontWeight: 800, px: '20px', pb: '6px' }}>{item.name}</Box>
      <SizeRow
        title="Normal"
        price={item.price}
        disabled={isFull(item.id)}
        onPick={() => close(OrderItem.create(item.id, item.name, item.price, 1))}
      />
      {options.map((o) => (
        <SizeRow
          key={o.id}
          title={o.sizeLabel}
          price={o.price}
          disabled={isFull(o.id)}
          onPick={() => close(OrderItem.create(o.id, o.name, o.price, 1))}
        />
      ))}
    </Box>
  ));
  return picked ?? null;
}

// ---------------------------------------------------------------- the bar's repeated round

/** The bill's newest order that has lines: the round to repeat; null for none. */
export function roundToRepeat(orders: readonly RestaurantOrder[], tableNumber: number, cuentaId: string): RestaurantOrder | null {
  let last: RestaurantOrder | null = null;
  for (const o of orders) if (o.tableNumber === tableNumber && o.cuentaId === cuentaId && o.items.length > 0) last = o;
  return last;
}

/** In the bar, "Repetir ronda (N)": adds the bill's last round to the table's cart again, unit by unit. */
export function RepeatRoundButton({ tableNumber, cuentaId }: { tableNumber: number; cuentaId: string }) {
  const flavor = useAtomValue(appFlavorProvider);
  if (flavor !== AppFlavor.bar) return null;
  return <RepeatRound tableNumber={tableNumber} cuentaId={cuentaId} />;
}

function RepeatRound({ tableNumber, cuentaId }: { tableNumber: number; cuentaId: string }) {
  const live = useAtomValue(allActiveOrdersProvider);
  const [, cart] = useCart(tableNumber);
  const round = roundToRepeat(live.status === 'ready' ? live.value : [], tableNumber, cuentaId);
  if (!round) return null;
  const units = round.items.reduce((n, i) => n + i.quantity, 0);
  const repeat = () => {
    for (const i of round.items) for (let k = 0; k < i.quantity; k++) cart.addItem(OrderItem.create(i.menuItemId, i.name, i.price, 1));
    showSnackBar(`Ronda repetida: ${units} productos en el carrito`);
  };
  return (
    <Button size="small" startIcon={<ReplayIcon sx={{ fontSize: 18 }} />} onClick={repeat} sx={{ textTransform: 'none' }}>
      <Text>{`Repetir ronda (${units})`}</Text>
    </Button>
  );
}
