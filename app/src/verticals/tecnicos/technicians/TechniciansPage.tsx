// The technicians: the first 200 by name, with their specialty and phone; the dialog keeps the commission on labour.
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Avatar from '@mui/material/Avatar';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useRecordSave } from '../../../families/clinic/record-save';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { PublicLang } from '../../../l10n/language';
import { usePublicLang, useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { vertL10nEs as es, useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { figureValues, PERCENT_FIELD_TEXT, typedDecimal, useFigureFields } from '../../../ui/typed-figures';
import { techniciansProvider } from '../data/lists';
import { showTechDetailDialog } from '../detail';
import { TECH_SPECIALTIES, Technician } from '../models/technician';
import { addTechnician, deleteTechnician, newTechnicianId, updateTechnician } from './repository';

/**
 * Spreading the name splits it by code point, so a name starting with a character outside the
 * basic plane keeps it whole, where `name[0]` would cut it in half. "ana" gives "A" and an empty
 * name gives "?".
 */
const initial = (name: string): string => ([...name][0] ?? '?').toUpperCase();

/**
 * Whether `technician` is given decides the title, the starting values and whether saving updates
 * or adds. The fields copy the record once, when the dialog mounts, so a later change to the list
 * does not overwrite what is being typed.
 */
function TechnicianDialog({ technician, close }: { technician?: Technician; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const jotai = useStore();
  const [name, setName] = useState(technician?.name ?? '');
  const [phone, setPhone] = useState(technician?.phone ?? '');
  // The state holds the text, not a number, so a half-typed "12," stays in the field as it is; it
  // is parsed again on each render.
  const [commission, setCommission] = useState(Technician.commissionText(technician?.commissionPct ?? 0));
  const [specialty, setSpecialty] = useState(technician?.specialty ?? 'ambos');
  // The commission as typed ("," or "." as the mark): empty is 0; a text that is no percentage of 0 or more keeps the
  // dialog open with its message instead of storing 0.
  const figures = { commissionPct: typedDecimal(commission, PERCENT_FIELD_TEXT) };
  // The messages and `save` both read this same `figures` object, so the value that is checked is
  // the value that is stored.
  const figureFields = useFigureFields(figures, t);
  const { saving, save: runSave } = useRecordSave();
  // The new technician's id, fixed as the form opens: saving again after a lost answer finds it already made.
  const newId = useNewRecordId(technician ? null : () => newTechnicianId(jotai.get(tenantFirestoreProvider)));

  // Checks first, then writes. The commission is checked before the name is looked at, so its
  // message can appear even while the name is blank; in either case nothing is written.
  const save = () => {
    const typed = figureFields.check() ? figureValues(figures) : null;
    if (name.trim() === '' || typed === null) return;
    // The name is stored with the same trim the blank test used: " Ana " is kept as "Ana", and "
    // " never gets this far.
    const next = { name: name.trim(), phone: phone.trim(), specialty, commissionPct: typed.commissionPct };
    void runSave(async () => {
      const store = jotai.get(tenantFirestoreProvider);
      // The update receives both the record as the dialog was opened with it and the new values.
      // `newId` matters only when adding, since an edit gives its hook null.
      if (technician) await updateTechnician(store, technician.id, technician, next);
      else await addTechnician(store, next, newId);
    }, close);
  };
  // A select needs its current value among its options. A stored specialty the list lacks, say
  // "drones", is put first with its own key as label, so saving another field leaves it unchanged.
  // Once a listed one is picked, the extra option disappears on the next render.
  const specialties = TECH_SPECIALTIES.some(([k]) => k === specialty)
    ? TECH_SPECIALTIES
    : [[specialty, specialty] as const, ...TECH_SPECIALTIES];

  return (
    <RecordFormFrame
      title={t(`${technician ? es.edit : es.newItem} técnico`)}
      cancel={t(l.cancel)}
      save={t(l.save)}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <TextField label={t(`${es.fieldName} *`)} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      <TextField
        label={t(l.fieldPhone)}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={t('Comisión sobre la mano de obra (%)')}
        value={commission}
        onChange={(e) => setCommission(e.target.value)}
        {...figureFields.field('commissionPct')}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField select label={t('Especialidad')} value={specialty} onChange={(e) => setSpecialty(e.target.value || 'ambos')}>
        {specialties.map(([k, label]) => (
          <MenuItem key={k} value={k}>
            {t(label)}
          </MenuItem>
        ))}
      </TextField>
    </RecordFormFrame>
  );
}

/** Opens the technician dialog for a new technician (none given) or to edit one. */
export function openTechnicianDialog(technician?: Technician): Promise<void> {
  // The promise carries no result, so a caller cannot tell a save from a cancel.
  return showAppDialog<void>((close) => <TechnicianDialog technician={technician} close={() => close()} />).then(() => undefined);
}

function TechnicianRow({ technician: x }: { technician: Technician }) {
  const t = useTr();
  // The language is needed for the delete prompt's item name: Spanish puts "a" before a person, so
  // "a Ana" there and "Ana" otherwise.
  const lang = usePublicLang();
  const jotai = useStore();
  const openDetail = () =>
    void showTechDetailDialog(
      [
        [t('Teléfono'), x.phone],
        [t('Especialidad'), trStored(x.specialty)],
      ],
      <PersonOutline />,
      x.name,
      { onEdit: () => void openTechnicianDialog(x) },
    );
  // Empty parts are filtered out before joining, so a technician without a phone shows the
  // specialty alone, with no trailing " · ".
  return (
    <AdaptiveListTile
      leading={<Avatar>{initial(x.name)}</Avatar>}
      title={
        <OneLine>
          <span data-testid="technician-name">{x.name}</span>
        </OneLine>
      }
      subtitle={<OneLine>{[trStored(x.specialty), x.phone].filter((s) => s !== '').join(' · ')}</OneLine>}
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={lang === PublicLang.es ? `a ${x.name}` : x.name}
          onEdit={() => void openTechnicianDialog(x)}
          onDelete={() => deleteTechnician(jotai.get(tenantFirestoreProvider), x.id)}
        />,
      ]}
      onTap={openDetail}
    />
  );
}

export function TechniciansPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(techniciansProvider);
  const title = t(l.repairTechnicians);
  // Rows are keyed by record id, so a row keeps its identity when a rename moves it in the list,
  // and two technicians may share a name.
  return (
    <RecordListFrame<Technician>
      title={title}
      live={live}
      emptyText={t(`Sin ${es.repairTechnicians.toLowerCase()}. ${es.tapPlusToAdd}`)}
      rowKey={(x) => x.id}
      add={{ label: title, onAdd: () => void openTechnicianDialog() }}
      row={(x) => <TechnicianRow technician={x} />}
    />
  );
}
