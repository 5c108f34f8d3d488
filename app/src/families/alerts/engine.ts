// The alert lists, computed (never stored) from a vertical's live lists by its ordered rules: a per-record rule adds one
// line per matching record, a count rule one line when its count is above 0. A source still loading or failed gives
// nothing. The home's badge is the number of lines, or, where the vertical says so, the sum of the counts.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import type { TextSrc } from '../staff/config';
import type { AlertColor, AlertIcon, AlertItem } from './model';

type ElementOf<T> = T extends readonly (infer E)[] ? E : never;

/** What one rule gives for the current values. */
export interface RuleOutcome {
  readonly items: readonly AlertItem[];
  /** What the rule adds to a 'counts' badge. */
  readonly count: number;
}

export interface AlertRule<S> {
  /** The source the rule reads. */
  readonly source: keyof S & string;
  run(value: S[keyof S], now: Date): RuleOutcome;
}

/** One line per record of a list source for which `line` gives one (its alternatives tried in order inside `line`). */
export function eachRule<S, K extends keyof S & string>(
  source: K,
  line: (item: ElementOf<S[K]>, now: Date) => AlertItem | null,
): AlertRule<S> {
  return {
    source,
    run(value, now) {
      const items: AlertItem[] = [];
      for (const item of value as readonly ElementOf<S[K]>[]) {
        const a = line(item, now);
        if (a) items.push(a);
      }
      return { items, count: items.length };
    },
  };
}

export interface CountSpec<V> {
  count(value: V, now: Date): number;
  /** The line's text for a count above 0. */
  text(n: number, value: V, now: Date): string;
  icon: AlertIcon;
  color: AlertColor;
  module?: string;
}

/** One summary line when the count over the source is above 0. */
export function countRule<S, K extends keyof S & string>(source: K, spec: CountSpec<S[K]>): AlertRule<S> {
  return {
    source,
    run(value, now) {
      const v = value as S[K];
      const n = spec.count(v, now);
      if (!(n > 0)) return { items: [], count: 0 };
      const item: AlertItem = {
        icon: spec.icon,
        color: spec.color,
        text: spec.text(n, v, now),
        ...(spec.module ? { module: spec.module } : {}),
      };
      return { items: [item], count: n };
    },
  };
}

export interface AlertsConfig<S> {
  readonly vertical: string;
  /** The page's title. */
  readonly title: TextSrc;
  /** The title adds " (n)" while the list is not empty. */
  readonly titleWithCount: boolean;
  /** The page and its rows enter with the kit's animations. */
  readonly animate: boolean;
  /** 'rows': the badge is the number of lines; 'counts': the sum of what each rule counted. */
  readonly badge: 'rows' | 'counts';
  readonly rules: readonly AlertRule<S>[];
}

/** The live values a config's rules read, by source name. */
export type AlertSources<S> = { readonly [K in keyof S]: Atom<Live<S[K]>> };

export interface AlertsState {
  readonly items: readonly AlertItem[];
  readonly badge: number;
  /** Per rule, what it adds to the badge; null while its source loads or failed. */
  readonly parts: readonly (number | null)[];
}

/** The alert list of the current values. */
export function computeAlerts<S>(config: AlertsConfig<S>, values: { readonly [K in keyof S]: Live<S[K]> }, now: Date): AlertsState {
  const items: AlertItem[] = [];
  const parts: (number | null)[] = [];
  for (const rule of config.rules) {
    const v = values[rule.source];
    if (!v || v.status !== 'ready') {
      parts.push(null);
      continue;
    }
    const out = rule.run(v.value, now);
    items.push(...out.items);
    parts.push(config.badge === 'rows' ? out.items.length : out.count);
  }
  return { items, badge: parts.reduce<number>((sum, p) => sum + (p ?? 0), 0), parts };
}

/** The alert list as a value that follows its sources; the clock is read once per computation. */
export function alertsAtom<S>(config: AlertsConfig<S>, sources: AlertSources<S>, clock: () => Date = () => new Date()): Atom<AlertsState> {
  return atom((get) => {
    const values = {} as { [K in keyof S]: Live<S[K]> };
    for (const key of Object.keys(sources) as (keyof S)[]) values[key] = get(sources[key]);
    return computeAlerts(config, values, clock());
  });
}

/** The home's badge number of an alert list. */
export function alertBadgeAtom(alerts: Atom<AlertsState>): Atom<number> {
  return atom((get) => get(alerts).badge);
}

/**
 * Whether the badge rose between two readings, counting only the rules whose sources were known in both: a list that
 * gives its first value, or comes back after a failure, is not news; a known one that grows is. With `arrival` (a home
 * that rings when pending alerts arrive) a list not known before counts 0, as does a missing first reading, so the
 * alerts that arrive after the home opened ring.
 */
export function alertsRose(
  before: Pick<AlertsState, 'parts'> | null,
  after: Pick<AlertsState, 'parts'>,
  opts: { readonly arrival?: boolean } = {},
): boolean {
  if (!before && !opts.arrival) return false;
  let was = 0;
  let now = 0;
  after.parts.forEach((b, i) => {
    const a = before?.parts[i];
    if (b === null) return;
    if (a === null || a === undefined) {
      if (!opts.arrival) return;
    } else was += a;
    now += b;
  });
  return now > was;
}

/**
 * A home's ringer of its alert list that also rings for the alerts arriving after the home opened (the pharmacy's and
 * the lending homes'): while the lists load the number is 0.
 */
export const arrivalAlertsRinger = (module: string, value: Atom<AlertsState>) => ({
  module,
  value,
  rose: (a: unknown, b: unknown) => alertsRose(a as AlertsState | null, b as AlertsState, { arrival: true }),
  arrivalRings: true,
});
