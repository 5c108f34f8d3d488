// "Mi nutrición": the member's latest nutrition plan: goal, date, the daily calories and macronutrients, water, the
// meals and the advice.
import { pointedDecimalText } from '@halvora/domain';
import Restaurant from '@mui/icons-material/Restaurant';
import WaterDrop from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { usePalette } from '../../../core/theme';
import { RecordPageFrame } from '../../../families/record-list-frame';
import type { Member } from '../../../families/wellness/models/members';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { withOpacity } from '../../../ui/color';
import { myNutritionProvider } from './lists';
import { CenteredNote, dateText } from './shared';

/**
 * Shows one member's nutrition plan, read only, from the live value kept under the member's id.
 * While that value gives no plan a note takes the whole body; otherwise the plan is laid out from
 * top to bottom in one column. Goal, water and notes drop out when empty or not above 0, but the
 * date and the four tiles stay, so a plan without figures reads 0 in them. Goal and meal names are
 * translated, while descriptions and notes appear as stored.
 */
export interface MemberNutritionPageProps {
  readonly member: Pick<Member, 'id' | 'name'>;
  readonly onBack: () => void;
}

/**
 * One colour does two jobs: full strength for the figure, 0.12 opacity for the background, so the
 * pair match whatever the caller passes. The value arrives as finished text, with its unit already
 * added, and `flex: 1` makes the tiles share the row equally.
 */
function Tile({ value, caption, color }: { value: string; caption: string; color: string }) {
  return (
    <Box sx={{ flex: 1, borderRadius: '12px', bgcolor: withOpacity(color, 0.12), p: '10px', textAlign: 'center' }}>
      <Box sx={{ color, fontSize: 18, fontWeight: 800 }}>{value}</Box>
      <Box sx={{ fontSize: 11 }}>{caption}</Box>
    </Box>
  );
}

export function MemberNutritionPage({ member, onBack }: MemberNutritionPageProps) {
  const t = useTr();
  const theme = useTheme();
  const palette = usePalette();
  // The atom is asked for during render without useMemo, so the provider has to give the same atom
  // for the same id; jotai would subscribe anew on each render otherwise.
  const live = useAtomValue(myNutritionProvider(member.id));
  // Any status but 'ready' counts as no plan, just like a ready value that is empty, so the JSX
  // below has a single test to make.
  const plan = live.status === 'ready' ? live.value : null;
  return (
    <RecordPageFrame title={t('Mi nutrición')} onBack={onBack}>
      {!plan ? (
        <CenteredNote>Aún no tienes un plan de nutrición. Pídelo a tu entrenador o en recepción.</CenteredNote>
      ) : (
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {plan.goal !== '' ? <Box sx={{ fontSize: 18, fontWeight: 800 }}>{trSlots('Objetivo: {}', t(plan.goal))}</Box> : null}
          <Box sx={{ fontSize: 12, color: palette.mutedText }}>{trSlots('Actualizado el {}', dateText(plan.date))}</Box>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Tile value={String(plan.calories)} caption={t('kcal/día')} color={theme.palette.primary.main} />
            <Tile value={`${plan.proteinG} g`} caption={t('Proteína')} color="#DC2626" />
            <Tile value={`${plan.carbsG} g`} caption={t('Carbos')} color="#F59E0B" />
            <Tile value={`${plan.fatG} g`} caption={t('Grasas')} color="#16A34A" />
          </Box>
          {plan.waterL > 0 ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <WaterDrop sx={{ color: '#0EA5E9' }} />
              {trSlots('Toma {} litros de agua al día', pointedDecimalText(plan.waterL))}
            </Box>
          ) : null}
          {plan.meals.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the meals keep their stored order.
            <Card key={i} variant="outlined" data-testid="meal-card" sx={{ p: '12px', display: 'flex', gap: '12px', alignItems: 'center' }}>
              <Restaurant />
              <Box>
                <Box sx={{ fontWeight: 700 }}>{t(m.name)}</Box>
                <Box sx={{ color: 'text.secondary' }}>{m.description}</Box>
              </Box>
            </Card>
          ))}
          {plan.notes !== '' ? <Box sx={{ fontStyle: 'italic' }}>{plan.notes}</Box> : null}
        </Box>
      )}
    </RecordPageFrame>
  );
}
