// The amounts of the last seven days as seven bars, today's in the primary colour; drawn with plain boxes, no chart library.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { localDayProvider } from '../core/clock';
import { Money } from '../core/money';
import { usePublicLang } from '../l10n/Text';
import { useVertL10n } from '../l10n/vert';
import { withOpacity } from './color';
import { dailyBuckets, localMidnight } from './period';

export interface RevenueEntry {
  amount: number;
  date: Date;
}

export interface RevenueBarChartProps {
  entries: readonly RevenueEntry[];
  /** Shown as it is ("Ventas · últimos 7 días"). */
  title: string;
  /** The clock of the chart; unless told (tests), the device's current day, which moves on at midnight. */
  now?: Date;
}

const chartHeight = 140;

/** The one-letter weekday of each of the seven days, in the interface language (bucket 0 six days ago, 6 today). */
export function weekdayLetters(lang: string, now: Date = new Date()): string[] {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(lang, { weekday: 'narrow' });
  } catch {
    format = new Intl.DateTimeFormat('es', { weekday: 'narrow' });
  }
  return Array.from({ length: 7 }, (_, i) => format.format(localMidnight(now, i - 6)));
}

export function RevenueBarChart({ entries, title, now: nowProp }: RevenueBarChartProps) {
  const theme = useTheme();
  const l = useVertL10n();
  const lang = usePublicLang();
  const today = useAtomValue(localDayProvider);
  const now = nowProp ?? today;
  const nowDay = localMidnight(now).getTime();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the buckets change with the day, not the instant.
  const buckets = useMemo(() => dailyBuckets(entries, now), [entries, nowDay]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the letters change with the day, not the instant.
  const letters = useMemo(() => weekdayLetters(lang, now), [lang, nowDay]);
  const total = buckets.reduce((a, b) => a + b, 0);
  const max = buckets.reduce((a, b) => Math.max(a, b), 0);
  const primary = theme.palette.primary.main;
  const muted = theme.palette.text.secondary;
  const top = 1.3 * max;
  return (
    <Box
      data-testid="revenue-chart"
      sx={{ bgcolor: 'background.paper', border: 1, borderColor: 'divider', borderRadius: '16px', p: '14px 16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {/* The title is read whole: on a phone it takes a second line beside the total. */}
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</Box>
        <Box data-testid="revenue-total" sx={{ fontWeight: 800, color: primary, flexShrink: 0 }}>
          {Money.format(total)}
        </Box>
      </Box>
      <Box sx={{ height: 12 }} />
      {max === 0 ? (
        <Box sx={{ height: chartHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', color: muted }}>
          {l.noRecordsYet}
        </Box>
      ) : (
        <Box sx={{ height: chartHeight, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ position: 'relative', flex: 1 }}>
            {[1, 2, 3].map((k) => (
              <Box
                key={k}
                aria-hidden
                sx={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: `${((k * max) / 3 / top) * 100}%`,
                  borderTop: `1px solid ${withOpacity(muted, 0.15)}`,
                }}
              />
            ))}
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
              {buckets.map((amount, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the seven days are fixed places.
                <Box key={i} sx={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
                  <Tooltip
                    title={Money.format(amount)}
                    placement="top"
                    enterTouchDelay={0}
                    slotProps={{ tooltip: { sx: { bgcolor: 'rgba(17, 17, 17, 0.92)', fontWeight: 700 } } }}
                  >
                    <Box
                      data-testid="revenue-bar"
                      data-amount={amount}
                      sx={{
                        width: 14,
                        height: `${(Math.max(0, amount) / top) * 100}%`,
                        borderRadius: '4px 4px 0 0',
                        bgcolor: i === 6 ? primary : withOpacity(primary, 0.35),
                        transition: 'height 150ms linear',
                      }}
                    />
                  </Tooltip>
                </Box>
              ))}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', pt: '6px' }}>
            {letters.map((letter, i) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: the seven days are fixed places.
                key={i}
                sx={{ flex: 1, textAlign: 'center', fontSize: 11, color: i === 6 ? primary : muted, fontWeight: i === 6 ? 700 : 400 }}
              >
                {letter}
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
