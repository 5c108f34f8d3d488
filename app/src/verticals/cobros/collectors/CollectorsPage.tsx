// The lender's field collectors: the first 200 by name, each with its zone and phone; the dialog adds and edits one, a
// deletion asks first and removes only the collector (its routes and loans keep the name they were given).
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import Avatar from '@mui/material/Avatar';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useRecordSave } from '../../../families/clinic/record-save';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { PublicLang } from '../../../l10n/language';
import { usePublicLang, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { vertL10nEs as es, useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { cobCollectorsProvider } from '../data';
import { showCobDetailDialog } from '../detail';
import type { Collector } from '../models';
import { addCollector, deleteCollector, updateCollector } from '../repository/people';

/** The row's line: "zona " and the zone, and the phone, those not empty, joined by " · ". */
export const collectorSubtitle = (c: Pick<Collector, 'zone' | 'phone'>): string =>
  [c.zone !== '' ? trSlots('zona {}', c.zone) : '', c.phone].filter((s) => s !== '').join(' · ');

function CollectorDialog({ collector, close }: { collector?: Collector; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const jotai = useStore();
  const [name, setName] = useState(collector?.name ?? '');
  const [phone, setPhone] = useState(collector?.phone ?? '');
  const [zone, setZone] = useState(collector?.zone ?? '');
  const { saving, save: runSave } = useRecordSave();

  const save = () => {
    if (name.trim() === '') return;
    const next = { name, phone, zone };
    void runSave(async () => {
      const store = jotai.get(tenantFirestoreProvider);
      if (collector) await updateCollector(store, collector.id, next);
      else await addCollector(store, next);
    }, close);
  };

  return (
    <RecordFormFrame
      title={t(`${collector ? es.edit : es.newItem} cobrador`)}
      cancel={t(l.cancel)}
      save={t(l.save)}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <TextField
        label={t(`${es.fieldName} *`)}
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        label={t(l.fieldPhone)}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField label={t('Zona')} value={zone} onChange={(e) => setZone(e.target.value)} />
    </RecordFormFrame>
  );
}

/** Opens the collector dialog for a new collector (none given) or to edit one. */
export function openCollectorDialog(collector?: Collector): Promise<void> {
  return showAppDialog<void>((close) => <CollectorDialog collector={collector} close={() => close()} />).then(() => undefined);
}

function CollectorRow({ collector: c }: { collector: Collector }) {
  const t = useTr();
  const lang = usePublicLang();
  const jotai = useStore();
  const openDetail = () =>
    void showCobDetailDialog(
      [
        [t('Teléfono'), c.phone],
        [t('Zona'), c.zone],
      ],
      <DirectionsWalk />,
      c.name,
      { onEdit: () => void openCollectorDialog(c) },
    );
  return (
    <AdaptiveListTile
      leading={
        <Avatar>
          <DirectionsWalk />
        </Avatar>
      }
      title={
        <OneLine>
          <span data-testid="collector-name">{c.name}</span>
        </OneLine>
      }
      subtitle={<OneLine>{collectorSubtitle(c)}</OneLine>}
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={lang === PublicLang.es ? `a ${c.name}` : c.name}
          onEdit={() => void openCollectorDialog(c)}
          onDelete={() => deleteCollector(jotai.get(tenantFirestoreProvider), c.id)}
        />,
      ]}
      onTap={openDetail}
    />
  );
}

export function CollectorsPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(cobCollectorsProvider);
  const title = t(l.loansCollectors);
  return (
    <RecordListFrame<Collector>
      title={title}
      live={live}
      emptyText={t(`Sin ${es.loansCollectors.toLowerCase()}. ${es.tapPlusToAdd}`)}
      rowKey={(c) => c.id}
      add={{ label: title, onAdd: () => void openCollectorDialog() }}
      row={(c) => <CollectorRow collector={c} />}
    />
  );
}
