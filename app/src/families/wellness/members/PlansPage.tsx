// The price list: the plans by price, lowest first, each with its days, description and price; a detail view with
// "Editar", the plan dialog and deletion after confirmation (memberships sold from a plan keep their copied name).

import { DEFAULT_PLAN_DAYS, parseWhole, roundCents } from '@halvora/domain';
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog } from '../../../ui/overlays';
import { useRecordSave } from '../../clinic/record-save';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../record-list-frame';
import { wellnessConfigAtom } from '../config';
import { showGymDetailDialog } from '../detail-copies';
import { GymPlan } from '../models/members';
import { plansProvider } from './lists';
import { membersRepositoryProvider } from './repository';
import { membersWords } from './words';

/**
 * Lists the plans on sale and edits them through one dialog that serves new and existing plans.
 * Typed text passes through planFromFields, which yields a complete plan, yields nothing, or
 * throws on a bad price; the repository is reached only in the first case. The list is live, so a
 * saved or deleted plan changes on screen without any call from here. The price reader is shared
 * with the membership dialog, so both accept the same amounts.
 */
const PLAN_ORANGE = '#EA580C';

/** A typed price: empty is 0, an amount rounded to cents, anything else refuses the save. */
export function priceOfField(text: string): number {
  // Blank text is settled before parsing, so clearing the price on an edit stores 0 and raises no
  // error.
  if (text.trim() === '') return 0;
  const n = parseMoney(text);
  // Throwing, not falling back to 0, keeps a typing slip from becoming a free plan: "abc" gives
  // "Precio inválido: abc". Both dialogs call this inside their save callback, ahead of the write.
  if (n === null) throw new Error(trSlots('Precio inválido: {}', text.trim()));
  // A parsed 19.999 becomes 20, so the stored amount agrees with the two decimals the dialog shows
  // later.
  return roundCents(n);
}

/** The plan a dialog saves, from its typed fields; none for a blank name. */
export function planFromFields(id: string, fields: { name: string; price: string; days: string; description: string }): GymPlan | null {
  // Trimmed before the test, so a name of spaces alone counts as blank and "  Mensual " is stored
  // as "Mensual".
  const name = fields.name.trim();
  // Returning before the price is read means that a blank name never leads to the price error.
  if (name === '') return null;
  // A days text that is not a whole number becomes DEFAULT_PLAN_DAYS, on an edit too: unlike the
  // credits of a membership, the stored value is not kept.
  return GymPlan.create({
    id,
    name,
    price: priceOfField(fields.price),
    durationDays: parseWhole(fields.days) ?? DEFAULT_PLAN_DAYS,
    description: fields.description.trim(),
  });
}

const daysText = (n: number) => trSlots('{} días', n);

/**
 * Without a plan the dialog creates one. A given plan both fills the fields and serves as the
 * state the save is compared with.
 */
export function openPlanDialog(plan?: GymPlan): Promise<unknown> {
  return showAppDialog<void>((close) => <PlanDialog plan={plan ?? null} close={() => close()} />, { dismissible: false });
}

/**
 * No reordering is done here: the rows follow the provider's query, cheapest first, which also
 * caps the list at 200.
 */
export function PlansPage() {
  const l = useVertL10n();
  const cfg = useAtomValue(wellnessConfigAtom);
  const w = membersWords(cfg, l);
  const live = useAtomValue(plansProvider);
  return (
    <RecordListFrame<GymPlan>
      title={w.plansTitle}
      live={live}
      emptyText={w.plansEmpty}
      rowKey={(p) => p.id}
      add={{ label: w.plansTitle, onAdd: () => void openPlanDialog() }}
      row={(p) => <PlanRow plan={p} />}
    />
  );
}

/**
 * Draws one plan. Tapping the row opens the details, whose edit action leads to the same dialog as
 * the row's own.
 */
function PlanRow({ plan: p }: { plan: GymPlan }) {
  const t = useTr();
  const repo = useAtomValue(membersRepositoryProvider);
  const icon = <CardMembershipRounded sx={{ color: PLAN_ORANGE }} />;
  const open = () =>
    void showGymDetailDialog(
      [
        [t('Precio'), Money.format(p.price)],
        [t('Duración'), daysText(p.durationDays)],
        [t('Descripción'), p.description],
      ],
      icon,
      p.name,
      { onEdit: () => void openPlanDialog(p) },
    );
  // The separator appears only with a description: "30 días · Acceso libre", but plain "30 días"
  // when it is empty.
  return (
    <AdaptiveListTile
      onTap={open}
      leading={icon}
      title={<OneLine>{p.name}</OneLine>}
      subtitle={<OneLine>{p.description !== '' ? `${daysText(p.durationDays)} · ${p.description}` : daysText(p.durationDays)}</OneLine>}
      trailing={
        <Box component="span" sx={{ fontWeight: 800 }}>
          {Money.format(p.price)}
        </Box>
      }
      actions={[
        <EditDeleteActions key="ed" itemName={p.name} onEdit={() => void openPlanDialog(p)} onDelete={() => repo.deletePlan(p.id)} />,
      ]}
    />
  );
}

export function PlanDialog({ plan, close }: { plan: GymPlan | null; close: () => void }) {
  const l = useVertL10n();
  const cfg = useAtomValue(wellnessConfigAtom);
  const w = membersWords(cfg, l);
  const repo = useAtomValue(membersRepositoryProvider);
  const [name, setName] = useState(plan?.name ?? '');
  // A stored 45.5 opens as "45.50". A new plan starts blank, which would be saved as 0.
  const [price, setPrice] = useState(plan ? plan.price.toFixed(2) : '');
  // A new plan starts with the default duration already filled in, so the desk sees the value it
  // would get.
  const [days, setDays] = useState(String(plan?.durationDays ?? DEFAULT_PLAN_DAYS));
  const [description, setDescription] = useState(plan?.description ?? '');
  const { saving, save: runSave } = useRecordSave();

  const save = () => {
    // Stops here with the dialog still open; inside the callback the same return would pass for a
    // completed save.
    if (name.trim() === '') return;
    void runSave(async () => {
      // A new plan carries an empty id, since the repository has the store generate the document's
      // id when adding.
      const next = planFromFields(plan?.id ?? '', { name, price, days, description });
      if (next === null) return;
      // The plan as opened goes along as the "before" state, so fields left untouched are not
      // written over a change made elsewhere meanwhile.
      if (plan) await repo.updatePlan(plan.id, plan, next);
      else await repo.addPlan(next);
    }, close);
  };

  return (
    <RecordFormFrame
      title={w.planDialogTitle(plan === null)}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <TextField label={`${l.fieldName} *`} value={name} onChange={(e) => setName(e.target.value)} />
      <TextField
        label={`${l.fieldPrice} *`}
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label={tr('Duración (días)')}
        value={days}
        onChange={(e) => setDays(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField label={l.fieldDescription} value={description} onChange={(e) => setDescription(e.target.value)} />
    </RecordFormFrame>
  );
}
