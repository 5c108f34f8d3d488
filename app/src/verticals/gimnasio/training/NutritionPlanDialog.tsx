// The nutrition plan form: the member, the goal, the daily macronutrients (which set the calories to
// 4 × protein + 4 × carbohydrates + 9 × fat while their sum is above 0), water, the six meal moments and the advice.
// Every save stamps the plan's date and the chosen member's current name (the stored one only when the member is gone);
// a stored meal under another name is dropped.
import { caloriesFromMacros, mealMoments, nutritionGoals, pointedDecimalText } from '@halvora/domain';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { useRecordSave } from '../../../families/clinic/record-save';
import { FormDialogActions } from '../../../families/record-list-frame';
import { memberByIdProvider } from '../../../families/wellness/members/lists';
import { MemberPicker } from '../../../families/wellness/members/MemberPicker';
import { useTr } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';
import { figureValues, typedCount, typedDecimal, useFigureFields } from '../../../ui/typed-figures';
import { trainingRepositoryProvider } from './lists';
import type { NutritionPlan } from './models';

/**
 * Edits a nutrition plan as typed text and builds a whole new plan from it on saving. Figures stay
 * strings in state, so half-typed text survives; they are read into numbers on each render and
 * must all be valid before a save goes through. A stored 0 opens as an empty field, which reads
 * back as 0. Typing a macronutrient may rewrite the calories, never the other way round.
 * openNutritionPlanDialog mounts the form with a plan to edit, or with none to add one.
 */
const numText = (n: number): string => (n !== 0 ? String(n) : '');

/**
 * `plan` seeds the state on the first render and is not copied in again, so another plan needs a
 * newly mounted form, which each opening of the dialog gives. It is still read on saving, for the
 * id and as the plan being replaced.
 */
export function NutritionPlanForm({ plan, close }: { plan?: NutritionPlan; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(trainingRepositoryProvider);
  const [member, setMember] = useState<{ id: string; name: string } | null>(
    plan && plan.memberId !== '' ? { id: plan.memberId, name: plan.memberName } : null,
  );
  // The chosen member as stored now: a member renamed since the plan was written gives the plan the new name.
  const chosen = useAtomValue(useMemo(() => memberByIdProvider(member?.id ?? ''), [member?.id]));
  // A new plan, or a stored one without a goal, starts on this goal, so the select does not open
  // blank.
  const [goal, setGoal] = useState(plan && plan.goal !== '' ? plan.goal : 'Bajar de peso');
  const [kcal, setKcal] = useState(numText(plan?.calories ?? 0));
  const [macros, setMacros] = useState({ p: numText(plan?.proteinG ?? 0), c: numText(plan?.carbsG ?? 0), f: numText(plan?.fatG ?? 0) });
  const [water, setWater] = useState(plan && plan.waterL !== 0 ? pointedDecimalText(plan.waterL) : '');
  // Gives each of the known moments an entry, '' where the plan has none, so every field has a
  // value from the start. Should a name occur twice in the plan, the first one counts.
  const [meals, setMeals] = useState<Record<string, string>>(() =>
    Object.fromEntries(mealMoments.map((m) => [m, plan?.meals.find((x) => x.name === m)?.description ?? ''])),
  );
  const [notes, setNotes] = useState(plan?.notes ?? '');
  const { saving, save: runSave } = useRecordSave();

  const setMacro = (key: 'p' | 'c' | 'f', text: string) => {
    // The macros are read from `next`, because `macros` keeps this render's values even after
    // setMacros; reading it would leave the calories one keystroke behind.
    const next = { ...macros, [key]: text };
    setMacros(next);
    // The calories follow the macronutrients only while all three read; a typo leaves them as they are.
    const [p, c, f] = [typedCount(next.p).value, typedCount(next.c).value, typedCount(next.f).value];
    if (p === null || c === null || f === null) return;
    // 150 g of protein, 200 g of carbohydrates and 60 g of fat give 600 + 800 + 540 = 1940. A null
    // result leaves the field alone, so calories typed by hand stay when there are no macros; a
    // later change to a macro replaces them.
    const kc = caloriesFromMacros(p, c, f);
    if (kc !== null) setKcal(String(kc));
  };

  // Each figure reads as a whole number (grams, kcal) or a decimal (litres), 0 when empty; other text is refused under its field.
  const figures = {
    kcal: typedCount(kcal),
    p: typedCount(macros.p),
    c: typedCount(macros.c),
    f: typedCount(macros.f),
    water: typedDecimal(water),
  };
  // The keys of `figures` are the names passed to `fields.field(...)` in the form below, so a
  // renamed key has to change in both places.
  const fields = useFigureFields(figures, t);

  const save = () => {
    // The member's current name is read first: a save before it arrives could store an old one.
    if (!member || chosen.status === 'loading') return;
    // Covers all five figures together: null means there is no full set to store. The test against
    // null also lets TypeScript treat `values` as present further down.
    const values = figureValues(figures);
    if (!fields.check() || values === null) return;
    // Built in full rather than patched, so each field has to be listed here to be stored. A new
    // plan carries an empty id. The name goes from the member as stored now, to the one held by
    // the form, to the plan's own, taking the first that is not empty. Meals follow the order of
    // `mealMoments`, and a description of blanks alone is left out.
    const after: NutritionPlan = {
      id: plan?.id ?? '',
      memberId: member.id,
      memberName:
        chosen.status === 'ready' && chosen.value && chosen.value.name !== ''
          ? chosen.value.name
          : member.name !== ''
            ? member.name
            : (plan?.memberName ?? ''),
      date: new Date(),
      goal,
      calories: values.kcal,
      proteinG: values.p,
      carbsG: values.c,
      fatG: values.f,
      waterL: values.water,
      meals: mealMoments.filter((m) => (meals[m] ?? '').trim() !== '').map((m) => ({ name: m, description: (meals[m] ?? '').trim() })),
      notes: notes.trim(),
    };
    // An update gets the plan as it was opened as well as the new one, while an add gets just the
    // new one. `close` is handed to `runSave`, not called here, so the form does not shut itself
    // before the save has run.
    void runSave(() => (plan ? repo.updateNutritionPlan(plan, after) : repo.addNutritionPlan(after)), close);
  };

  // A select can show just a value found among its options, so a stored goal outside the usual
  // list is added at the end for this form; the shared list is not changed.
  const goals = nutritionGoals.includes(goal) ? nutritionGoals : [...nutritionGoals, goal];
  return (
    <>
      <DialogTitle>{plan ? t('Editar plan') : t('Nuevo plan de nutrición')}</DialogTitle>
      <DialogContent sx={{ width: { sm: 520 } }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px' }}>
          <MemberPicker value={member?.id ?? null} onChange={(id, name) => setMember(id ? { id, name } : null)} label={t('Socio *')} />
          <TextField select label={t('Objetivo')} value={goal} onChange={(e) => setGoal(e.target.value)}>
            {goals.map((g) => (
              <MenuItem key={g} value={g}>
                {t(g)}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
            <TextField
              label={t('Proteína (g)')}
              {...fields.field('p')}
              value={macros.p}
              onChange={(e) => setMacro('p', e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <TextField
              label={t('Carbohidratos (g)')}
              {...fields.field('c')}
              value={macros.c}
              onChange={(e) => setMacro('c', e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <TextField
              label={t('Grasas (g)')}
              {...fields.field('f')}
              value={macros.f}
              onChange={(e) => setMacro('f', e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: '8px' }}>
            <TextField
              label={t('Calorías/día')}
              {...fields.field('kcal')}
              value={kcal}
              onChange={(e) => setKcal(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <TextField
              label={t('Agua (litros)')}
              {...fields.field('water')}
              value={water}
              onChange={(e) => setWater(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          </Box>
          {mealMoments.map((m) => (
            <TextField
              key={m}
              label={t(m)}
              placeholder={t('Ej. 3 claras + 1 huevo, avena, fruta')}
              value={meals[m] ?? ''}
              onChange={(e) => setMeals((x) => ({ ...x, [m]: e.target.value }))}
              multiline
              minRows={1}
              maxRows={3}
            />
          ))}
          <TextField label={t('Recomendaciones generales')} value={notes} onChange={(e) => setNotes(e.target.value)} />
        </Box>
      </DialogContent>
      <FormDialogActions cancel={t('Cancelar')} save={t('Guardar')} saving={saving} saveDisabled={!member} onCancel={close} onSave={save} />
    </>
  );
}

/**
 * Resolves with nothing, whether the form was saved or cancelled; callers see the outcome through
 * the live plans.
 */
export function openNutritionPlanDialog(plan?: NutritionPlan): Promise<void> {
  return showAppDialog<void>((close) => <NutritionPlanForm plan={plan} close={() => close()} />).then(() => undefined);
}
