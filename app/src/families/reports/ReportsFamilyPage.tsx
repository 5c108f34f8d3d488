// The KPI report page of a vertical: a grid of coloured cards, each figure recomputed from the configuration's live
// lists and counts on every change. It writes nothing; a card may open a breakdown of its figure or switch the home to
// the module behind it. A source that is loading counts as empty, so every card always shows; a source that failed
// (a record it cannot read) shows its error in place of the cards, never figures worked out without that record.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { type Atom, atom, useAtomValue } from 'jotai';
import { Money } from '../../core/money';
import { useTr } from '../../l10n/Text';
import { useVertL10n, type VertL10n } from '../../l10n/vert';
import { AppErrorWidget } from '../../ui/error-view';
import { type StatCardData, StatCardGrid } from '../../ui/kpi';
import { AnimatedPage } from '../../ui/motion';
import { type ReportsConfig, type ReportTapContext, textOf } from './config';

const resolved = new WeakMap<object, Atom<unknown>>();

/** The current values of a configuration's sources: a loading or failed list reads as an empty list. */
export function reportSourcesAtom<S>(config: ReportsConfig<S>): Atom<S> {
  let a = resolved.get(config) as Atom<S> | undefined;
  if (!a) {
    const entries = Object.entries(config.sources) as [string, Atom<unknown>][];
    a = atom((get) => {
      const out: Record<string, unknown> = {};
      for (const [name, source] of entries) {
        const v = get(source);
        out[name] = isLive(v) ? (v.status === 'ready' ? v.value : []) : v;
      }
      return out as S;
    });
    resolved.set(config, a);
  }
  return a;
}

const failures = new WeakMap<object, Atom<unknown>>();

/** The first failure among a configuration's live sources, or undefined while none has failed. */
export function reportFailureAtom<S>(config: ReportsConfig<S>): Atom<unknown> {
  let a = failures.get(config);
  if (!a) {
    const sources = Object.values(config.sources) as Atom<unknown>[];
    a = atom((get) => {
      for (const source of sources) {
        const v = get(source);
        if (isLive(v) && v.status === 'error') return (v as { error?: unknown }).error ?? new Error('error');
      }
      return undefined;
    });
    failures.set(config, a);
  }
  return a;
}

function isLive(v: unknown): v is { status: string; value?: unknown } {
  return typeof v === 'object' && v !== null && 'status' in v && !Array.isArray(v);
}

/** The cards of a configuration over given source values, in its order, with their taps when a context is given. */
export function reportCards<S>(
  config: ReportsConfig<S>,
  sources: S,
  now: Date,
  l: VertL10n,
  t: (text: string) => string,
  tapContext?: ReportTapContext,
): StatCardData[] {
  return config.cards.map((card, i) => {
    const value = card.value(sources, now);
    const tap = tapContext ? config.taps?.[i] : null;
    return {
      label: textOf(card.label, l, t),
      value: card.kind === 'money' ? Money.format(value) : String(Math.trunc(value)),
      icon: card.icon,
      color: typeof card.color === 'function' ? card.color(value) : card.color,
      ...(tap && tapContext ? { onTap: () => tap(sources, tapContext) } : {}),
    };
  });
}

export function ReportsFamilyPage<S>({ config, onNavigate }: { config: ReportsConfig<S>; onNavigate?: (moduleKey: string) => void }) {
  const l = useVertL10n();
  const t = useTr();
  const sources = useAtomValue(reportSourcesAtom(config));
  const failure = useAtomValue(reportFailureAtom(config));
  const now = new Date();
  const cards = reportCards(config, sources, now, l, t, { onNavigate, l, t, now });
  const title = textOf(config.title.text, l, t);
  const Frame = config.entrance === false ? Box : AnimatedPage;
  if (config.title.placement === 'heading') {
    return (
      <Frame sx={{ height: '100%', overflowY: 'auto' }}>
        <Box data-testid="reports-page" sx={{ p: 2 }}>
          <Box component="h1" sx={{ fontSize: 20, fontWeight: 800, m: 0, mb: 2 }}>
            {title}
          </Box>
          {failure === undefined ? <StatCardGrid cards={cards} /> : <AppErrorWidget error={failure} />}
        </Box>
      </Frame>
    );
  }
  return (
    <Frame sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Box component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
            {title}
          </Box>
        </Toolbar>
      </AppBar>
      <Box data-testid="reports-page" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {failure === undefined ? <StatCardGrid cards={cards} /> : <AppErrorWidget error={failure} />}
      </Box>
    </Frame>
  );
}
