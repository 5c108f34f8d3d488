// The checkout dialog's state: the live lists it reads (promotions, loyalty, customers, menu, the bar's reservations,
// the cash register), the cashier's choices and the figures they give, picking a customer and confirming.
import type { Live } from '@halvora/client/react';
import { type Atom, atom, useAtomValue } from 'jotai';
import { createElement, type Dispatch, useMemo, useReducer } from 'react';
import { AppFlavor } from '../../../core/flavors';
import { appFlavorProvider } from '../../../core/tenant';
import { showAppDialog } from '../../../ui/overlays';
import { allMenuItemsProvider } from '../models/menu';
import { LoyaltyConfig, type LoyaltyCustomer } from '../models/promotion';
import { type Reservation, reservationsProvider } from '../models/reservation';
import { CustomerPicker } from './CustomerPicker';
import {
  type CheckoutAction,
  type CheckoutContext,
  type CheckoutDraft,
  type CheckoutFigures,
  checkoutFigures,
  checkoutReducer,
  checkoutResultOf,
  EMPTY_CHECKOUT,
} from './checkout-draft';
import type { CheckoutResult } from './checkout-result';
import { loyaltyConfigProvider, loyaltyCustomersProvider, promotionsProvider, valueOr } from './lists';

/** The cash register the checkout consults: the open session's id (null when none, undefined while loading), and
 * whether a charge needs an open register. */
export interface CheckoutCashSource {
  /**
   * The three values differ in meaning: undefined must not be taken for null, which states that no
   * session is open.
   */
  readonly openSessionId: Atom<string | null | undefined>;
  readonly requireOpen: Atom<boolean>;
}

/**
 * Stands in when the bill brings no cash source: no session and no demand for one. The atoms are
 * created once at module level because Jotai identifies an atom by reference; made inside the
 * hook, they would be new atoms on each render.
 */
const NO_CASH_MODULE: CheckoutCashSource = { openSessionId: atom<string | null | undefined>(null), requireOpen: atom(false) };
/**
 * Already in the ready state with an empty list, so a restaurant that is not a bar reads "no
 * reservations" and never a pending load.
 */
const NO_RESERVATIONS = atom<Live<Reservation[]>>({ status: 'ready', value: [] });

export interface CheckoutState extends CheckoutFigures {
  readonly draft: CheckoutDraft;
  readonly dispatch: Dispatch<CheckoutAction>;
  readonly context: CheckoutContext;
  readonly pickCustomer: () => Promise<void>;
  readonly applyCoupon: () => void;
  /** The settled bill, or null while it cannot be confirmed. */
  readonly result: () => CheckoutResult | null;
}

export interface CheckoutBill {
  readonly items: CheckoutContext['items'];
  readonly tableNumber: number;
  readonly fees: number;
  readonly tip: number;
  readonly cash?: CheckoutCashSource;
}

/**
 * Gathers the live lists and the draft, derives the figures from them and returns all of it with
 * the actions. The draft is the only state kept here; the rest is computed again on each render,
 * so a changed promotion or menu shows up without any syncing.
 */
export function useCheckout(bill: CheckoutBill): CheckoutState {
  const cash = bill.cash ?? NO_CASH_MODULE;
  const isBar = useAtomValue(appFlavorProvider) === AppFlavor.bar;
  const promotions = valueOr(useAtomValue(promotionsProvider), []);
  const loyalty = valueOr(useAtomValue(loyaltyConfigProvider), LoyaltyConfig.defaults);
  const customers = valueOr(useAtomValue(loyaltyCustomersProvider), []);
  const menuItems = valueOr(useAtomValue(allMenuItemsProvider), []);
  // The condition picks the atom, not whether the hook runs, since React needs the same hooks in
  // the same order on each render. Outside the bar this call does not subscribe to the
  // reservations.
  const reservations = valueOr(useAtomValue(isBar ? reservationsProvider : NO_RESERVATIONS), []);
  const openSession = useAtomValue(cash.openSessionId);
  const requireOpen = useAtomValue(cash.requireOpen);
  const [draft, dispatch] = useReducer(checkoutReducer, EMPTY_CHECKOUT);
  const categoryOf = useMemo(() => new Map(menuItems.map((m) => [m.id, m.categoryId])), [menuItems]);

  // `now` is the moment of this render; no timer here moves it forward in between.
  const context: CheckoutContext = {
    isBar,
    items: bill.items,
    tableNumber: bill.tableNumber,
    fees: bill.fees,
    tip: bill.tip,
    promotions,
    loyalty,
    customers,
    categoryOf,
    reservations,
    openSession,
    requireOpen,
    now: new Date(),
  };
  const figures = checkoutFigures(draft, context);

  const pickCustomer = async () => {
    const picked = await showAppDialog<LoyaltyCustomer>((close) => createElement(CustomerPicker, { customers, close }), {
      maxWidth: 'sm',
    });
    // Closing the picker without a choice keeps the present customer. Removing one is a separate
    // action with a null customer, sent by CustomerSection.
    if (picked) dispatch({ type: 'customer', customer: picked });
  };

  return {
    ...figures,
    draft,
    dispatch,
    context,
    pickCustomer,
    // The reducer cannot see the lists or the figures, so the action carries them, with the time
    // of the click and not that of the last render.
    applyCoupon: () => dispatch({ type: 'applyCoupon', promotions, subtotal: figures.subtotal, now: new Date() }),
    // Built when called, from the draft and figures of the render that made this function. Call it
    // on the latest state, as an older one would settle an older bill.
    result: () => checkoutResultOf(draft, figures, context),
  };
}
