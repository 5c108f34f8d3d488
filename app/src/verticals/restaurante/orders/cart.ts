// The cart of a table on this device: the lines, notes and takeout data of an order before it is sent. One cart per
// table number lives for the rest of the run (leaving the order entry keeps it); only a clear empties it.
import { MAX_ORDER_LINE_QUANTITY, orderTotal } from '@halvora/domain';
import { atom, type PrimitiveAtom, useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { OrderItem } from '../models/order';

/** A table's cart; every change gives a new value. */
export class CartState {
  constructor(
    readonly tableNumber: number,
    readonly items: readonly OrderItem[] = Object.freeze([]),
    readonly notes: string = '',
    readonly isTakeout: boolean = false,
    readonly takeoutFee: number = 0,
  ) {
    Object.freeze(this);
  }

  /** Price × quantity over the lines plus the takeout fee while takeout is on; not rounded. */
  get total(): number {
    return orderTotal(this);
  }

  copyWith(c: { items?: readonly OrderItem[]; notes?: string; isTakeout?: boolean; takeoutFee?: number }): CartState {
    return new CartState(
      this.tableNumber,
      c.items ? Object.freeze([...c.items]) : this.items,
      c.notes ?? this.notes,
      c.isTakeout ?? this.isTakeout,
      c.takeoutFee ?? this.takeoutFee,
    );
  }
}

/** The cart's changes, each a new state from the old one (the same state when nothing changes). */
export const CartOps = {
  /**
   * A line of an item already in the cart adds one to that line, in its place, up to the most one order line may hold
   * (`MAX_ORDER_LINE_QUANTITY`, which the server's rules refuse beyond); another item gets a line of its own.
   */
  addItem(s: CartState, line: OrderItem): CartState {
    const i = s.items.findIndex((l) => l.menuItemId === line.menuItemId);
    if (i < 0) return s.copyWith({ items: [...s.items, line] });
    if (s.items[i].quantity >= MAX_ORDER_LINE_QUANTITY) return s;
    const items = [...s.items];
    items[i] = OrderItem.create(line.menuItemId, line.name, line.price, s.items[i].quantity + 1);
    return s.copyWith({ items });
  },
  /** One unit less of the item's line; the line goes at its last unit; an item not in the cart changes nothing. */
  removeItem(s: CartState, menuItemId: string): CartState {
    const i = s.items.findIndex((l) => l.menuItemId === menuItemId);
    if (i < 0) return s;
    const old = s.items[i];
    const items = [...s.items];
    if (old.quantity > 1) items[i] = OrderItem.create(old.menuItemId, old.name, old.price, old.quantity - 1);
    else items.splice(i, 1);
    return s.copyWith({ items });
  },
  /** Whether the item's line holds the most one order line may: adding to it changes nothing. */
  isLineFull: (s: CartState, menuItemId: string): boolean =>
    s.items.some((l) => l.menuItemId === menuItemId && l.quantity >= MAX_ORDER_LINE_QUANTITY),
  clear(s: CartState): CartState {
    return new CartState(s.tableNumber);
  },
  /**
   * The cart once `sent` (the cart a send started with) is stored: each line lowered by the quantity sent of the same
   * item (gone at 0), the notes emptied only while they still read as sent. What was added during the send stays; a
   * cart with nothing left is cleared as after any send.
   */
  withoutSent(s: CartState, sent: CartState): CartState {
    const sentQty = new Map<string, number>();
    for (const l of sent.items) sentQty.set(l.menuItemId, (sentQty.get(l.menuItemId) ?? 0) + l.quantity);
    const items: OrderItem[] = [];
    for (const l of s.items) {
      const left = l.quantity - (sentQty.get(l.menuItemId) ?? 0);
      if (left > 0) items.push(left === l.quantity ? l : OrderItem.create(l.menuItemId, l.name, l.price, left, l.unitCost));
    }
    const notes = s.notes === sent.notes ? '' : s.notes;
    if (items.length === 0 && notes === '') return CartOps.clear(s);
    return s.copyWith({ items, notes });
  },
  setNotes: (s: CartState, notes: string): CartState => s.copyWith({ notes }),
  /** Switching takeout off keeps the fee, which stops counting until takeout is on again. */
  setTakeout: (s: CartState, isTakeout: boolean): CartState => s.copyWith({ isTakeout }),
  setTakeoutFee: (s: CartState, takeoutFee: number): CartState => s.copyWith({ takeoutFee }),
};

const carts = new Map<number, PrimitiveAtom<CartState>>();

/** The cart of a table number; the first read creates it empty. */
export function cartProvider(tableNumber: number): PrimitiveAtom<CartState> {
  let a = carts.get(tableNumber);
  if (!a) {
    a = atom(new CartState(tableNumber));
    carts.set(tableNumber, a);
  }
  return a;
}

type Store = ReturnType<typeof useStore>;

/** The changes of one table's cart in a store. */
export class CartNotifier {
  private readonly cart: PrimitiveAtom<CartState>;
  constructor(
    private readonly store: Store,
    readonly tableNumber: number,
  ) {
    this.cart = cartProvider(tableNumber);
  }
  get state(): CartState {
    return this.store.get(this.cart);
  }
  private apply(next: CartState): void {
    if (next !== this.state) this.store.set(this.cart, next);
  }
  addItem(line: OrderItem): void {
    this.apply(CartOps.addItem(this.state, line));
  }
  removeItem(menuItemId: string): void {
    this.apply(CartOps.removeItem(this.state, menuItemId));
  }
  clear(): void {
    this.apply(CartOps.clear(this.state));
  }
  setNotes(notes: string): void {
    this.apply(CartOps.setNotes(this.state, notes));
  }
  setTakeout(isTakeout: boolean): void {
    this.apply(CartOps.setTakeout(this.state, isTakeout));
  }
  setTakeoutFee(fee: number): void {
    this.apply(CartOps.setTakeoutFee(this.state, fee));
  }
}

/** A table's cart and its notifier, for a view; the view re-renders on every change of the cart. */
export function useCart(tableNumber: number): readonly [CartState, CartNotifier] {
  const store = useStore();
  const state = useAtomValue(cartProvider(tableNumber), { store });
  const notifier = useMemo(() => new CartNotifier(store, tableNumber), [store, tableNumber]);
  return [state, notifier] as const;
}
