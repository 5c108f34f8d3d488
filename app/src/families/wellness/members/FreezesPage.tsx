// The freezes: the newest 200 by start, each with its member, its dates and reason; a detail view, deletion after
// confirmation (which moves the membership's end back in the same commit) and the dialog that freezes a member's
// running membership for whole days (at least one).

import { DEFAULT_FREEZE_DAYS, MEMBERSHIP_DAY_MS, membershipDayText, parseWhole } from '@halvora/domain';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { useRecordSave } from '../../clinic/record-save';
import { askToDelete } from '../../delete-question';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../record-list-frame';
import { wellnessConfigAtom } from '../config';
import { showGymDetailDialog } from '../detail-copies';
import { MembershipFreeze } from '../models/members';
import { freezesProvider, membersProvider } from './lists';
import { MemberPicker } from './MemberPicker';
import { membersRepositoryProvider } from './repository';
import { membersWords } from './words';

/**
 * Joins two live lists into the rows of the page and turns the dialog's typed text into a stored
 * freeze. Each freeze finds its member's name by id in the members list, so the freezes show even
 * while the names are still loading. The new freeze and the deletion both go to the members
 * repository, and the page keeps no copy of its own to update: it shows what the live freezes
 * hold. The dialog keeps its fields as text and builds the record only when saving.
 */
const FREEZE_BLUE = '#2563EB';
const DELETE_RED = '#DC2626';

/** The freeze a dialog saves: from now for the typed whole days (15 when the text is not a whole number). */
export function freezeFromFields(memberId: string, daysText: string, reason: string, now: Date): MembershipFreeze {
  // The default stands in only when parseWhole gives no number; a number it does read is used as
  // it is.
  const days = parseWhole(daysText) ?? DEFAULT_FREEZE_DAYS;
  // The end is counted in milliseconds from the start, not set to a calendar day's end: "7" typed
  // gives an end 7 × MEMBERSHIP_DAY_MS after now.
  return MembershipFreeze.fromMap(
    { memberId, reason: reason.trim(), startDate: now, endDate: new Date(now.getTime() + days * MEMBERSHIP_DAY_MS) },
    '',
  );
}

export function openFreezeDialog(): Promise<unknown> {
  // Not dismissible, so the dialog ends through the close callback, which the form gives to its
  // cancel button and to the save.
  return showAppDialog<void>((close) => <FreezeDialog close={() => close()} />, { dismissible: false });
}

export function FreezesPage() {
  const l = useVertL10n();
  const cfg = useAtomValue(wellnessConfigAtom);
  const w = membersWords(cfg, l);
  const live = useAtomValue(freezesProvider);
  const membersLive = useAtomValue(membersProvider);
  // Empty while the members load or after they failed; the rows then get a null name instead of
  // waiting. Rebuilt only when the members' state changes.
  const names = useMemo(
    () => new Map(membersLive.status === 'ready' ? membersLive.value.map((m) => [m.id, m.name] as const) : []),
    [membersLive],
  );
  return (
    <RecordListFrame<MembershipFreeze>
      title={w.freezesTitle}
      live={live}
      emptyText={w.freezesEmpty}
      rowKey={(f) => f.id}
      add={{ label: tr('Congelar'), onAdd: () => void openFreezeDialog() }}
      row={(f) => <FreezeRow freeze={f} name={names.get(f.memberId) ?? null} />}
    />
  );
}

/**
 * Only asks; the caller deletes when the answer is yes. Without a known name the question speaks
 * of "este socio".
 */
function askDeleteFreeze(name: string | null): Promise<boolean> {
  return askToDelete({
    title: tr('Eliminar congelamiento'),
    text: name !== null ? trSlots('¿Eliminar el congelamiento de {}?', name) : tr('¿Eliminar el congelamiento de este socio?'),
  });
}

function FreezeRow({ freeze: f, name }: { freeze: MembershipFreeze; name: string | null }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(membersRepositoryProvider);
  // The name is null both while the members load and when the id is not in their list, so "Socio"
  // alone does not mean that the member was deleted.
  const title = name ?? t('Socio');
  const dates = `${membershipDayText(f.startDate)} → ${membershipDayText(f.endDate)}`;
  const icon = <AcUnitRounded sx={{ color: FREEZE_BLUE }} />;
  // No onEdit is passed, so this detail view only informs.
  const open = () =>
    void showGymDetailDialog(
      [
        [t('Inicio'), membershipDayText(f.startDate)],
        [t('Fin'), membershipDayText(f.endDate)],
        [t('Motivo'), f.reason],
      ],
      icon,
      title,
    );
  const remove = () => {
    void askDeleteFreeze(name).then((yes) => {
      // Runs only after a yes. The catch keeps a failed deletion from becoming an unhandled
      // rejection.
      if (yes) repo.deleteFreeze(f.id).catch(() => undefined);
    });
  };
  return (
    <AdaptiveListTile
      onTap={open}
      leading={icon}
      title={<OneLine>{title}</OneLine>}
      subtitle={<OneLine>{f.reason !== '' ? `${dates} · ${f.reason}` : dates}</OneLine>}
      actions={[
        <Tooltip key="del" title={l.delete}>
          <IconButton aria-label={l.delete} onClick={remove}>
            <DeleteRounded sx={{ color: DELETE_RED }} />
          </IconButton>
        </Tooltip>,
      ]}
    />
  );
}

export function FreezeDialog({ close }: { close: () => void }) {
  const l = useVertL10n();
  const cfg = useAtomValue(wellnessConfigAtom);
  const w = membersWords(cfg, l);
  const repo = useAtomValue(membersRepositoryProvider);
  const [memberId, setMemberId] = useState<string | null>(null);
  // Text rather than a number, so the field can be emptied while typing; freezeFromFields reads it
  // at the save.
  const [days, setDays] = useState(String(DEFAULT_FREEZE_DAYS));
  const [reason, setReason] = useState('');
  const { saving, save: runSave } = useRecordSave();

  const save = () => {
    // Without a chosen member nothing is written and the dialog stays open. MemberPicker gives
    // null again once its field is cleared by typing, so this also covers a choice undone.
    if (!memberId) return;
    // One instant serves as the freeze's start and as the repository's clock, so the two cannot
    // differ by the time between two readings.
    const now = new Date();
    void runSave(() => repo.addFreeze(freezeFromFields(memberId, days, reason, now), now), close);
  };

  return (
    <RecordFormFrame title={tr('Congelar membresía')} cancel={l.cancel} save={l.save} saving={saving} onCancel={close} onSave={save}>
      <MemberPicker value={memberId} onChange={(id) => setMemberId(id)} label={w.memberLabel} />
      <TextField
        label={tr('Días')}
        value={days}
        onChange={(e) => setDays(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField label={tr('Motivo')} value={reason} onChange={(e) => setReason(e.target.value)} />
    </RecordFormFrame>
  );
}
