// The module "entrenadores" (the spa's "Terapeutas"): the trainers by name with their specialty and phone, a detail
// with the e-mail, and the trainer form (name required, specialty, phone). A new trainer is stored with an empty
// e-mail; an edit writes only the keys it changed and never the e-mail, which the form does not show.
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import Avatar from '@mui/material/Avatar';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { newRecordId, useNewRecordId } from '../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { PublicLang } from '../../../l10n/language';
import { usePublicLang, useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { vertL10nEs as es, useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { useRecordSave } from '../../clinic/record-save';
import { detailDialogOf } from '../../detail/copy';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../record-list-frame';
import { wellnessConfigAtom } from '../config';
import { detailCopies } from '../detail-copies';
import { Trainer } from '../models/classes';
import { addTrainer, deleteTrainer, trainersProvider, updateTrainer } from './lists';

function TrainerDialog({ trainer, close }: { trainer?: Trainer; close: () => void }) {
  const l = useVertL10n();
  const t = useTr();
  const store = useStore();
  const cfg = useAtomValue(wellnessConfigAtom);
  const [name, setName] = useState(trainer?.name ?? '');
  const [specialty, setSpecialty] = useState(trainer?.specialty ?? '');
  const [phone, setPhone] = useState(trainer?.phone ?? '');
  const { saving, save: runSave } = useRecordSave();
  // The new trainer's id, fixed as the form opens: saving again after a lost answer finds the trainer already made.
  const newId = useNewRecordId(trainer ? null : () => newRecordId(store.get(tenantFirestoreProvider), cfg.col.trainers));

  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    const next = Trainer.create({
      id: trainer?.id ?? '',
      name: trimmed,
      specialty: specialty.trim(),
      phone: phone.trim(),
      email: trainer?.email ?? '',
    });
    void runSave(async () => {
      const db = store.get(tenantFirestoreProvider);
      if (trainer) await updateTrainer(db, cfg, trainer.id, trainer, next);
      else await addTrainer(db, cfg, next, newId);
    }, close);
  };

  return (
    <RecordFormFrame
      title={t(`${trainer ? es.edit : es.newItem} entrenador`)}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <TextField
        label={`${l.fieldName} *`}
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField label={t('Especialidad (ej. Crossfit)')} value={specialty} onChange={(e) => setSpecialty(e.target.value)} />
      <TextField
        label={l.fieldPhone}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
    </RecordFormFrame>
  );
}

/** Opens the trainer form for a new trainer (no `trainer`) or to edit one. */
export function openTrainerDialog(trainer?: Trainer): void {
  void showAppDialog<void>((close) => <TrainerDialog trainer={trainer} close={() => close()} />);
}

/** The row's second line: the specialty and the phone, those that are set. */
export const trainerSubtitle = (t: Trainer): string => [t.specialty, t.phone].filter((s) => s !== '').join(' · ');

function TrainerRow({ trainer: tr0 }: { trainer: Trainer }) {
  const store = useStore();
  const cfg = useAtomValue(wellnessConfigAtom);
  const lang = usePublicLang();
  const openDetail = () =>
    void detailDialogOf(detailCopies[cfg.vertical])(
      [
        [tr('Especialidad'), tr0.specialty],
        [tr('Teléfono'), tr0.phone],
        [tr('Email'), tr0.email],
      ],
      <FitnessCenterRounded />,
      tr0.name,
      { onEdit: () => openTrainerDialog(tr0) },
    );
  return (
    <AdaptiveListTile
      leading={
        <Avatar>
          <FitnessCenterRounded />
        </Avatar>
      }
      title={<OneLine>{tr0.name}</OneLine>}
      subtitle={
        <OneLine>
          <span data-testid="trainer-subtitle">{trainerSubtitle(tr0)}</span>
        </OneLine>
      }
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={lang === PublicLang.es ? `a ${tr0.name}` : tr0.name}
          onEdit={() => openTrainerDialog(tr0)}
          onDelete={() => deleteTrainer(store.get(tenantFirestoreProvider), cfg, tr0.id)}
        />,
      ]}
      onTap={openDetail}
    />
  );
}

export function TrainersPage() {
  const t = useTr();
  const cfg = useAtomValue(wellnessConfigAtom);
  const live = useAtomValue(trainersProvider);
  const title = cfg.vertical === 'spa' ? 'Terapeutas' : 'Entrenadores';
  return (
    <RecordListFrame<Trainer>
      title={t(title)}
      live={live}
      emptyText={t(`Sin ${title.toLowerCase()}. ${es.tapPlusToAdd}`)}
      rowKey={(x) => x.id}
      add={{ label: t(title), onAdd: () => openTrainerDialog() }}
      row={(x) => <TrainerRow trainer={x} />}
    />
  );
}
