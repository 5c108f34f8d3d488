// Money: the tenant's currency for the whole process, amount formatting, and the atoms that follow the tenant's settings.
import type { Live } from '@halvora/client/react';
import { atom } from 'jotai';
import { authProvider } from './session-atom';
import { tenantFirestoreProvider, themeSettingsLive } from './tenant';

export class AppCurrency {
  constructor(
    readonly code: string,
    /** Placed before the amount. */
    readonly symbol: string,
    /** Spanish name. */
    readonly name: string,
    readonly decimals: number,
  ) {}

  toString(): string {
    return `${this.code} — ${this.name} (${this.symbol})`;
  }

  /**
   * The name in the interface language `lang`: the Spanish name in Spanish, else the platform's own name of the
   * currency (its first letter a capital, as a picker's entry), or the Spanish name where the platform has none.
   */
  nameIn(lang: string): string {
    if (lang === 'es') return this.name;
    try {
      const named = new Intl.DisplayNames([lang], { type: 'currency', fallback: 'none' }).of(this.code);
      if (named) return `${named.charAt(0).toLocaleUpperCase(lang)}${named.slice(1)}`;
    } catch {
      // An unknown language tag: the Spanish name stands.
    }
    return this.name;
  }
}

const SUPPORTED: readonly AppCurrency[] = Object.freeze([
  new AppCurrency('USD', '$', 'Dólar estadounidense', 2),
  new AppCurrency('EUR', '€', 'Euro', 2),
  new AppCurrency('PEN', 'S/', 'Sol peruano', 2),
  new AppCurrency('MXN', 'MX$', 'Peso mexicano', 2),
  new AppCurrency('COP', 'COL$', 'Peso colombiano', 2),
  new AppCurrency('ARS', 'AR$', 'Peso argentino', 2),
  new AppCurrency('CLP', 'CLP$', 'Peso chileno', 0),
  new AppCurrency('BRL', 'R$', 'Real brasileño', 2),
  new AppCurrency('GBP', '£', 'Libra esterlina', 2),
  new AppCurrency('CHF', 'CHF ', 'Franco suizo', 2),
  new AppCurrency('RUB', '₽', 'Rublo ruso', 2),
  new AppCurrency('CNY', 'CN¥', 'Yuan chino', 2),
  new AppCurrency('JPY', '¥', 'Yen japonés', 0),
]);

const GROUPS = /\B(?=(\d{3})+(?!\d))/g;

let current: AppCurrency = SUPPORTED[0];

/** The current currency of the process (initially USD) and amount formatting in it. */
export const Money = {
  /** The thirteen currencies, in the order the currency selector lists them. */
  supported: SUPPORTED,

  get current(): AppCurrency {
    return current;
  },

  get symbol(): string {
    return current.symbol;
  },

  /** Selects the currency whose code is exactly `code` (case counts); anything else selects USD. */
  setCode(code?: string | null): void {
    current = SUPPORTED.find((c) => c.code === code) ?? SUPPORTED[0];
  },

  /**
   * The amount as display text: sign, symbol, digits grouped by threes with ",", and "." before the decimals
   * (the currency's own number of decimals unless `decimals` is given). Rounds as fixed-point conversion does.
   */
  format(amount: number, decimals?: number): string {
    const d = decimals ?? current.decimals;
    const fixed = Math.abs(amount).toFixed(d);
    const [int, frac] = fixed.split('.');
    const negative = amount < 0 && Number(fixed) !== 0;
    return `${negative ? '-' : ''}${current.symbol}${int.replace(GROUPS, ',')}${frac ? `.${frac}` : ''}`;
  },
};

/** The "currency" text of a settings map; "USD" when the map or the key is missing. */
export function currencyCodeFrom(map: Record<string, unknown> | null | undefined): string {
  const v = map?.currency;
  if (v === undefined || v === null) return 'USD';
  return typeof v === 'string' ? v : String(v);
}

/** A plain price text for the restaurant screens: no decimals for whole numbers, else exactly two; no symbol or grouping. */
export function fmtPrice(n: number): string {
  return Number.isInteger(n) ? n.toFixed(0) : n.toFixed(2);
}

export const PriceFormatting = { fmtPrice };

/**
 * The current currency code, following the tenant's settings/theme while signed in ("USD" signed out). Each value is
 * applied to `Money` first: the root view watches this atom for the whole session.
 */
export const currencyProvider = atom<Live<string>>((get) => {
  if (!get(authProvider).user) {
    Money.setCode(null);
    return { status: 'ready', value: Money.current.code };
  }
  const live = get(themeSettingsLive(get(tenantFirestoreProvider)));
  if (live.status !== 'ready') return live;
  Money.setCode(currencyCodeFrom(live.value.data()));
  return { status: 'ready', value: Money.current.code };
});

/** Grows by one whenever the currency changes to another code; the root view keys every page by it. */
export const currencyEpochProvider = atom(0);

/**
 * The epoch after a change of the currency value from `previous` to `next` (codes, or null while there is none):
 * a missing previous value counts as "USD", and only a next code different from the previous one counts.
 */
export function nextCurrencyEpoch(epoch: number, previous: string | null, next: string | null): number {
  const prev = previous ?? 'USD';
  return next !== null && next !== prev ? epoch + 1 : epoch;
}
