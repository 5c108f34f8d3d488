// What the training pages share: the tenant's weight unit, member names by id, the technique-video link, a routine
// line's compact row, the rank badge, the centred note of an empty page and a full page's frame with a way back.
import { exerciseVideoUri, type RoutineLine, routineLineSummary } from '@halvora/domain';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import OndemandVideo from '@mui/icons-material/OndemandVideo';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { usePalette } from '../../../core/theme';
import { formatDayMonthYear, formatWeight, type WeightUnit } from '../../../docs/age-weight-utils';
import { membersProvider } from '../../../families/wellness/members/lists';
import type { Member } from '../../../families/wellness/models/members';
import { Text, useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { withOpacity } from '../../../ui/color';
import { showSnackBar } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { trainingWeightUnitProvider } from './lists';

export const AMBER = '#F59E0B';
export const SILVER = '#94A3B8';
export const BRONZE = '#B45309';

/** The tenant's weight unit, "kg" until known. */
export const useWeightUnit = (): WeightUnit => useAtomValue(trainingWeightUnitProvider);

/** The loaded members' names by id (empty while they load or when they fail). */
export function useMemberNames(): ReadonlyMap<string, string> {
  const live = useAtomValue(membersProvider);
  return useMemo(() => new Map(live.status === 'ready' ? live.value.map((m: Member) => [m.id, m.name] as const) : []), [live]);
}

export const dateText = formatDayMonthYear;

/** Opens the technique video search of an exercise in a new tab, cut off from this page. */
export function openTechniqueVideo(exercise: string): void {
  if (!openExternal(exerciseVideoUri(exercise))) showSnackBar(tr('No se pudo abrir el enlace.'));
}

export function TechniqueButton({ exercise, size = 'medium' }: { exercise: string; size?: 'small' | 'medium' }) {
  const t = useTr();
  return (
    <Tooltip title={t('Ver técnica')}>
      <IconButton aria-label={t('Ver técnica')} size={size} onClick={() => openTechniqueVideo(exercise)}>
        <OndemandVideo fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

/** A line's target in the unit: "4 × 8-12 · 40 kg · desc. 90 s". */
export const lineSummary = (line: RoutineLine, unit: WeightUnit): string => routineLineSummary(line, (kg) => formatWeight(kg, unit));

/** A compact read-only routine line: its number in a small circle, the exercise, its target and the video link. */
export function ItemRow({ number, item, unit }: { number: number; item: RoutineLine; unit: WeightUnit }) {
  const theme = useTheme();
  const palette = usePalette();
  const primary = theme.palette.primary.main;
  return (
    <Box data-testid="routine-line" sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
      <Box
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: withOpacity(primary, 0.12),
          color: primary,
          fontSize: 11,
          fontWeight: 800,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{item.exercise}</Box>
        <Box sx={{ fontSize: 12, color: palette.mutedText }}>{tr(lineSummary(item, unit))}</Box>
      </Box>
      <TechniqueButton exercise={item.exercise} size="small" />
    </Box>
  );
}

/** The badge of a 1-based rank: a trophy on gold, silver or bronze for the first three, else the number. */
export function RankBadge({ rank }: { rank: number }) {
  const palette = usePalette();
  const medal = rank === 1 ? AMBER : rank === 2 ? SILVER : rank === 3 ? BRONZE : null;
  return (
    <Box
      data-testid="rank-badge"
      aria-label={`#${rank}`}
      sx={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: medal ?? palette.border,
        color: medal ? '#FFFFFF' : palette.text,
        fontWeight: 900,
      }}
    >
      {medal ? <EmojiEvents sx={{ fontSize: 18 }} /> : rank}
    </Box>
  );
}

export function CenteredNote({ children }: { children: string }) {
  return (
    <Box data-testid="list-empty" sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
      <Text>{children}</Text>
    </Box>
  );
}
