// What one vertical's report page is made of: its title and where it stands, the live lists and counts it reads, and
// its cards in order, each a figure computed from those sources. A vertical's page is its configuration given to
// `ReportsFamilyPage`; nothing else differs between the verticals' report pages.
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { ReactNode } from 'react';
import { type VertL10n, vertL10nEs } from '../../l10n/vert';
import type { VertL10nMember } from '../../l10n/vert/vert-l10n';
import type { ColorValue } from '../../ui/color';

/**
 * A text of the page: a member of the shared text record of the vertical screens (shown in the interface language,
 * with an optional suffix after it), or a fixed Spanish text translated at run time.
 */
export type TextSrc = { readonly shared: VertL10nMember; readonly suffix?: string } | { readonly fixed: string };

/**
 * The shown text of a source: the shared member, or the translated fixed text. A member with a suffix is one Spanish
 * label ("Membresías" + " activas") translated whole, so no language shows a translated word beside a Spanish one.
 */
export function textOf(src: TextSrc, l: VertL10n, t: (text: string) => string): string {
  if ('fixed' in src) return t(src.fixed);
  if (!src.suffix) return String(l[src.shared]);
  return t(`${vertL10nEs[src.shared]}${src.suffix}`);
}

/**
 * The atoms a page reads, by name: a live list (loading or failed reads as empty), or a plain value such as a count
 * (the count atoms already read 0 while loading or failed).
 */
export type ReportSourceAtoms<S> = {
  readonly [K in keyof S]: S[K] extends readonly unknown[] ? Atom<Live<S[K]>> : Atom<S[K]>;
};

/** One card: its caption, how its figure is computed and shown, its icon and its colour. */
export interface ReportCard<S> {
  readonly label: TextSrc;
  /** Money (the currency's format) or a count (whole number in plain digits). */
  readonly kind: 'money' | 'count';
  readonly value: (sources: S, now: Date) => number;
  readonly icon: ReactNode;
  /** A fixed colour, or one chosen by the figure (grey at 0, red above). */
  readonly color: ColorValue | ((value: number) => ColorValue);
}

export interface ReportTapContext {
  /** Selects a module of the vertical's home by its key; absent where the home gives none. */
  readonly onNavigate?: (moduleKey: string) => void;
  readonly l: VertL10n;
  readonly t: (text: string) => string;
  readonly now: Date;
}

/** What a tap on a card does, by the figures of the drawing it was made on. */
export type ReportTap<S> = (sources: S, ctx: ReportTapContext) => void;

export interface ReportsConfig<S> {
  /** The page title: in a title bar above the cards, or as a heading inside the scrolling body. */
  readonly title: { readonly text: TextSrc; readonly placement: 'appBar' | 'heading' };
  readonly sources: ReportSourceAtoms<S>;
  readonly cards: readonly ReportCard<S>[];
  /** The tap of each card, by place; a card without one does nothing. */
  readonly taps?: readonly (ReportTap<S> | null)[];
  /** The page enters with the shared page animation (the default). */
  readonly entrance?: boolean;
}

/** A configuration, with its source types checked against its cards. */
export function reportsConfig<S>(config: ReportsConfig<S>): ReportsConfig<S> {
  if ((config.taps?.length ?? 0) > config.cards.length) throw new Error('A report has more taps than cards');
  return Object.freeze(config);
}

/** The colours of the report cards. */
export const ReportColors = Object.freeze({
  green: 0xff16a34a,
  red: 0xffdc2626,
  blue: 0xff2563eb,
  amber: 0xfff59e0b,
  purple: 0xff9333ea,
  violet: 0xff7c3aed,
  indigo: 0xff4338ca,
  orange: 0xffea580c,
  darkGreen: 0xff166534,
  navy: 0xff1e3a8a,
  brightOrange: 0xfff97316,
  cyan: 0xff0891b2,
  grey: 0xff6b7280,
});
