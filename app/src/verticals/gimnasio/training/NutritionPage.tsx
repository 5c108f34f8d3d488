// "Nutrición": every nutrition plan of the gym, latest first; a row (or its edit action) opens the plan form.
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useAtomValue } from 'jotai';
import { Fragment } from 'react';
import { RecordPageFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { EditDeleteActions } from '../../../ui/fields';
import { nutritionPlansProvider, trainingRepositoryProvider } from './lists';
import type { NutritionPlan } from './models';
import { openNutritionPlanDialog } from './NutritionPlanDialog';
import { CenteredNote, dateText } from './shared';

/** The staff row's second line: goal, calories, meals and date, those that apply. */
export function nutritionSubtitle(p: NutritionPlan, t: (s: string) => string): string {
  // Gathered first and joined at the end, so a part that is left out leaves no stray separator: no
  // goal, 1800 calories and five meals give "1800 kcal · 5 comidas · " and then the date.
  const parts: string[] = [];
  if (p.goal !== '') parts.push(t(p.goal));
  // 0 counts as no figure given and is not printed.
  if (p.calories > 0) parts.push(`${p.calories} kcal`);
  // Meals and date have no condition, so the line is never blank; a plan without meals reads "0
  // comidas".
  parts.push(trSlots('{} comidas', p.meals.length));
  parts.push(dateText(p.date));
  return parts.join(' · ');
}

/**
 * Holds no state of its own: rows follow the live list, in the order it gives. The add button
 * opens the form without a plan, which makes a new one, while a row passes its plan to be edited.
 * A rejected delete is turned into undefined, so the row's actions get a promise that settles
 * normally.
 */
export function NutritionPage() {
  const t = useTr();
  const live = useAtomValue(nutritionPlansProvider);
  const repo = useAtomValue(trainingRepositoryProvider);
  // Any status but 'ready' counts as an empty list, so the note fills the page until plans arrive.
  const plans = live.status === 'ready' ? live.value : [];
  return (
    <RecordPageFrame title={t('Nutrición')} add={{ label: t('Plan'), onAdd: () => void openNutritionPlanDialog() }}>
      {plans.length === 0 ? (
        <CenteredNote>Sin planes de nutrición. Crea uno para que el socio lo vea en su portal.</CenteredNote>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, pb: '88px' }}>
          {plans.map((p, i) => (
            <Fragment key={p.id}>
              {i > 0 ? <Divider component="li" /> : null}
              <ListItem
                data-testid="nutrition-row"
                disablePadding
                secondaryAction={
                  <EditDeleteActions
                    itemName={trSlots('el plan de {}', p.memberName)}
                    onEdit={() => void openNutritionPlanDialog(p)}
                    onDelete={() => repo.deleteNutritionPlan(p.id).catch(() => undefined)}
                  />
                }
              >
                <ListItemButton onClick={() => void openNutritionPlanDialog(p)} sx={{ pr: '96px' }}>
                  <ListItemAvatar>
                    <Avatar>
                      <RestaurantMenu />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText primary={p.memberName} secondary={nutritionSubtitle(p, t)} />
                </ListItemButton>
              </ListItem>
            </Fragment>
          ))}
        </Box>
      )}
    </RecordPageFrame>
  );
}
