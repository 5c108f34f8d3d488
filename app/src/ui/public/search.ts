// Small helpers of the public pages: the header colour, money without the tenant's decimals, and the search filter.
import { Money } from '../../core/money';

/** The colour of six hexadecimal digits (a leading "#" allowed), as "#RRGGBB"; undefined for anything else. */
export function publicHexColor(text: string): string | undefined {
  const hex = text.replace(/#/g, '').trim();
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return undefined;
  return `#${hex.toUpperCase()}`;
}

/**
 * Money on the public pages: always two decimals, the current currency's symbol without blanks, "," between thousands,
 * and "-" for any amount below zero (also one that rounds to 0.00).
 */
export function formatPublicMoney(amount: number): string {
  const [int, dec] = Math.abs(amount).toFixed(2).split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}${Money.current.symbol.trim()}${grouped}.${dec}`;
}

const accented = 'áàäâãéèëêíìïîóòöôõúùüûñç';
const plain = 'aaaaaeeeeiiiiooooouuuunc';

/** Lower case without the accents of Spanish and Portuguese letters, for matching. */
export function foldText(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    const i = accented.indexOf(ch);
    out += i >= 0 ? plain[i] : ch;
  }
  return out;
}

/** True when the text contains every word of the query, ignoring case and accents; an empty query matches everything. */
export function searchMatches(text: string, query: string): boolean {
  const words = foldText(query)
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return true;
  const folded = foldText(text);
  return words.every((w) => folded.includes(w));
}

/** The maximum price typed in a filter: its digits only ("$ 1.500" is 1500); undefined (no limit) when none or zero. */
export function parseMaxPrice(text: string): number | undefined {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  const n = Number(digits);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** True when no maximum is set, or some positive price is within it; an item without a price is hidden by any maximum. */
export function withinMaxPrice(prices: readonly number[], maxPrice: number | undefined): boolean {
  if (maxPrice === undefined) return true;
  const priced = prices.filter((p) => p > 0);
  return priced.some((p) => p <= maxPrice);
}
