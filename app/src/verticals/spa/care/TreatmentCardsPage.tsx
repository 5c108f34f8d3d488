// The treatment cards: the newest 300 by date, searched by client or treatment, each row with its date, therapist,
// allergies and notes; the card form, which chooses the client of a new card (a card's client never changes) and
// rewrites the client's current name at every save, keeping the card's first date.
import { membershipDayText, treatmentCardMatches } from '@halvora/domain';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { useRecordSave } from '../../../families/clinic/record-save';
import { RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { MemberPicker } from '../../../families/wellness/members/MemberPicker';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { spaCareRepositoryProvider, treatmentRecordsProvider } from './lists';
import { TREATMENT_TEXT_KEYS, type TreatmentRecord, type TreatmentTextKey } from './models';

/**
 * Lists the treatment cards from a live query and edits them in a dialog that serves both new and
 * existing cards. The search text is page state and filters only the cards already loaded, so it
 * cannot find one the query left out. A row opens the dialog with its record, while the add button
 * opens it with none. The dialog works on its own copy of the texts and, when saving, looks the
 * client up before it writes, so a card is not saved for a client that cannot be found.
 */
const SPA_ROSE = '#9F1239';
/**
 * These four properties work as a set: the box, its orientation and the line count place the
 * ellipsis, and without the hidden overflow the remaining lines would still show beneath it.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/** A card's subtitle: its date, then the therapist and the allergies when given, and the notes on a line of their own. */
export function treatmentSubtitle(r: TreatmentRecord): string {
  // Empty parts leave no stray separator. With therapist Ana, no allergies and the note "Piel
  // seca", the result is the date, " · Ana", a line break and the note.
  let s = membershipDayText(r.date);
  if (r.therapist !== '') s += ` · ${r.therapist}`;
  if (r.allergies !== '') s += ` · ${trSlots('Alergias: {}', r.allergies)}`;
  if (r.notes !== '') s += `\n${r.notes}`;
  return s;
}

export function openTreatmentRecordDialog(record?: TreatmentRecord): Promise<unknown> {
  // An absent record becomes null, which the dialog reads as a new card.
  return showAppDialog<void>((close) => <TreatmentRecordDialog record={record ?? null} close={() => close()} />, {
    dismissible: false,
  });
}

export function TreatmentCardsPage() {
  const t = useTr();
  const live = useAtomValue(treatmentRecordsProvider);
  const [search, setSearch] = useState('');
  return (
    <RecordListFrame<TreatmentRecord>
      title={t('Fichas de tratamiento')}
      live={live}
      shown={(all) => all.filter((r) => treatmentCardMatches(r, search))}
      emptyText={t('Sin fichas. Registra qué se le hizo a cada cliente, con qué productos y las indicaciones.')}
      rowKey={(r) => r.id}
      add={{ label: t('fichas\u0004Ficha'), onAdd: () => void openTreatmentRecordDialog() }}
      header={
        <TextField
          fullWidth
          size="small"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder={t('Buscar por cliente o tratamiento')}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      }
      row={(r) => <TreatmentRow record={r} />}
    />
  );
}

function TreatmentRow({ record: r }: { record: TreatmentRecord }) {
  const repo = useAtomValue(spaCareRepositoryProvider);
  // Shared by the tap on the row and the edit button, so both open the same form.
  const open = () => void openTreatmentRecordDialog(r);
  // The subtitle needs "pre-line", or the line break before the notes would collapse into a space.
  // Appending 1F to the six-digit colour adds an alpha of 31 out of 255, about 12 %, for a pale
  // background behind the full-strength icon.
  return (
    <AdaptiveListTile
      onTap={open}
      isThreeLine
      leading={
        <Avatar sx={{ bgcolor: `${SPA_ROSE}1F`, color: SPA_ROSE }}>
          <SpaRounded />
        </Avatar>
      }
      title={<Box sx={clamp(2)}>{`${r.memberName} · ${r.service}`}</Box>}
      subtitle={<Box sx={{ ...clamp(3), whiteSpace: 'pre-line' }}>{treatmentSubtitle(r)}</Box>}
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={trSlots('la ficha de {}', r.memberName)}
          onEdit={open}
          onDelete={() => repo.deleteRecord(r.id)}
        />,
      ]}
    />
  );
}

/**
 * Typed as a full Record, so adding a text key without a label here fails to compile.
 */
const FIELD_LABELS: Record<TreatmentTextKey, string> = {
  service: 'Tratamiento realizado',
  therapist: 'Terapeuta',
  skinType: 'Tipo de piel',
  allergies: 'Alergias',
  products: 'Productos utilizados',
  notes: 'Observaciones',
  recommendations: 'Indicaciones para casa',
  photoBefore: 'Foto antes (enlace)',
  photoAfter: 'Foto después (enlace)',
};
/**
 * The starting height in rows; a key that is absent here gets a single-line field.
 */
const MULTILINE: Partial<Record<TreatmentTextKey, number>> = { notes: 3, recommendations: 2 };

/** The refusal of an edit whose client no longer exists. */
export const CLIENT_GONE = 'El cliente de esta ficha ya no existe.';

export function TreatmentRecordDialog({ record, close }: { record: TreatmentRecord | null; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(spaCareRepositoryProvider);
  const { saving, save: runSave } = useRecordSave();
  // The new card's id, fixed as the form opens: saving again after a lost answer finds the card already made.
  const newId = useNewRecordId(record ? null : () => repo.newRecordId());
  // Used only for a new card. An existing card takes its client from the record, and the picker is
  // not shown for it.
  const [memberId, setMemberId] = useState<string | null>(null);
  // Copied once, when the dialog mounts, so a live update of the list does not overwrite what is
  // being typed.
  const [texts, setTexts] = useState<Record<TreatmentTextKey, string>>(
    () => Object.fromEntries(TREATMENT_TEXT_KEYS.map((k) => [k, record ? record[k] : ''])) as Record<TreatmentTextKey, string>,
  );
  // Builds on the previous state, so a change to one field keeps the others as they are.
  const set = (k: TreatmentTextKey) => (e: { target: { value: string } }) => setTexts((v) => ({ ...v, [k]: e.target.value }));

  const save = () => {
    const id = record ? record.memberId : memberId;
    // A new card needs its client; nothing is written without one.
    if (!id) return;
    void runSave(async () => {
      // The client's current name, read by id (whatever list holds it).
      const member = await repo.memberById(id);
      // Thrown before saveRecord, so a card whose client is gone is left as it was.
      if (!member) throw new Error(tr(CLIENT_GONE));
      // Trimmed only when saving, so spaces can be typed freely; a field of blanks is stored as ''
      // and is then left out of the row's subtitle.
      const fields = Object.fromEntries(TREATMENT_TEXT_KEYS.map((k) => [k, texts[k].trim()])) as Record<TreatmentTextKey, string>;
      await repo.saveRecord(
        record,
        { memberId: member.id, memberName: member.name, date: record ? record.date : new Date(), ...fields },
        newId || undefined,
      );
    }, close);
  };

  // A plain function that returns an element, not a component. A component defined inside the
  // dialog would be a new type on each render, and React would remount the input and lose the
  // focus after every keystroke.
  const field = (k: TreatmentTextKey) => (
    <TextField
      key={k}
      fullWidth
      label={t(FIELD_LABELS[k])}
      value={texts[k]}
      onChange={set(k)}
      multiline={MULTILINE[k] !== undefined}
      minRows={MULTILINE[k]}
      slotProps={{ htmlInput: { 'data-field': k } }}
    />
  );

  return (
    <RecordFormFrame
      title={record ? trSlots('Ficha de {}', record.memberName) : t('Nueva ficha')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <Box sx={{ width: { sm: 480 }, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {record ? null : <MemberPicker value={memberId} onChange={(id) => setMemberId(id)} label={t('Cliente *')} />}
        {field('service')}
        {field('therapist')}
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {field('skinType')}
          {field('allergies')}
        </Box>
        {field('products')}
        {field('notes')}
        {field('recommendations')}
        {field('photoBefore')}
        {field('photoAfter')}
      </Box>
    </RecordFormFrame>
  );
}
