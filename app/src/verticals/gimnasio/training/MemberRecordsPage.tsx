// "Récords y ranking": the member's best marks and the member's place in the gym's ranking of each exercise (top 10
// shown); "Registrar récord" adds a mark under the member's own id and name.
import { leaderboard, memberBests, recordExerciseChips, recordValueText } from '@halvora/domain';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { usePalette } from '../../../core/theme';
import { RecordPageFrame } from '../../../families/record-list-frame';
import type { Member } from '../../../families/wellness/models/members';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { withOpacity } from '../../../ui/color';
import { gymRecordsProvider } from './lists';
import { openRecordDialog } from './RecordDialog';
import { ExerciseChips } from './RecordsPage';
import { AMBER, RankBadge, useWeightUnit } from './shared';

/**
 * Shows a member's best marks as chips and, below them, where the member stands among the gym's
 * records for one exercise. A single live list of the gym's records feeds the bests, the exercise
 * chips and the ranking, so they agree with one another. The chosen exercise is the sole local
 * state: it picks the ranking and is also what the record dialog opens with. Everything else is
 * worked out again on each render, so a change in the list reaches all the sections at once.
 */
export interface MemberRecordsPageProps {
  readonly member: Pick<Member, 'id' | 'name'>;
  readonly onBack: () => void;
}

export function MemberRecordsPage({ member, onBack }: MemberRecordsPageProps) {
  const t = useTr();
  const theme = useTheme();
  const palette = usePalette();
  const live = useAtomValue(gymRecordsProvider);
  const unit = useWeightUnit();
  // The starting exercise is fixed, not taken from the records, so the ranking may open empty and
  // show its note until another chip is chosen.
  const [exercise, setExercise] = useState('Sentadilla');
  const records = live.status === 'ready' ? live.value : [];
  // Bests depend on the member alone; choosing another exercise leaves these chips as they are.
  const bests = memberBests(records, member.id);
  // Kept at full length: the cut to ten rows happens while drawing, so the position line can still
  // count everyone.
  const ranking = leaderboard(records, exercise);
  // -1 when the member has no entry for this exercise, which hides the position line. Index 13 in
  // a ranking of 20 reads "#14 de 20", although the member's row is past the ten drawn.
  const mine = ranking.findIndex((r) => r.memberId === member.id);
  return (
    <RecordPageFrame
      title={t('Récords y ranking')}
      onBack={onBack}
      add={{ label: t('Registrar récord'), onAdd: () => void openRecordDialog(exercise, member) }}
    >
      <Box sx={{ m: '12px', pb: '88px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 18 }}>
          {t('Mis mejores marcas')}
        </Box>
        {bests.length === 0 ? (
          <Box sx={{ color: palette.mutedText }}>
            <Text>Aún no registraste récords. ¡Anota tu primera marca!</Text>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {bests.map((b) => (
              <Chip
                key={b.id}
                data-testid="best-chip"
                icon={<EmojiEvents sx={{ color: `${AMBER} !important` }} />}
                label={`${t(b.exercise)}: ${recordValueText(b.value, b.unit, unit)}`}
              />
            ))}
          </Box>
        )}
        <Box component="h2" sx={{ m: 0, mt: 1, fontSize: 18 }}>
          {t('Ranking del gimnasio')}
        </Box>
        <ExerciseChips chips={recordExerciseChips(records)} chosen={exercise} onChoose={setExercise} />
        {mine >= 0 ? <Box sx={{ fontWeight: 700 }}>{trSlots('Tu posición: #{} de {}', mine + 1, ranking.length)}</Box> : null}
        {ranking.length === 0 ? (
          <Box sx={{ color: palette.mutedText }}>
            <Text>Nadie ha registrado este ejercicio todavía.</Text>
          </Box>
        ) : (
          ranking.slice(0, 10).map((r, i) => {
            // Compared by id, so a namesake's row is not marked as one's own. Both the badge's `i
            // + 1` and the position line's `mine + 1` count along the same array, so the two
            // numbers match.
            const own = r.memberId === member.id;
            return (
              <Card
                key={r.id}
                variant="outlined"
                data-testid="ranking-row"
                sx={{
                  p: '10px',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '12px',
                  bgcolor: own ? withOpacity(theme.palette.primary.main, 0.1) : undefined,
                }}
              >
                <RankBadge rank={i + 1} />
                <Box sx={{ flex: 1, minWidth: 0 }}>{own ? trSlots('{} (tú)', r.memberName) : r.memberName}</Box>
                <Box sx={{ fontWeight: 700 }}>{recordValueText(r.value, r.unit, unit)}</Box>
              </Card>
            );
          })
        )}
      </Box>
    </RecordPageFrame>
  );
}
