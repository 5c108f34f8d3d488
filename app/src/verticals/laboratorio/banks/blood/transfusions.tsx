// The transfusions: the list (a red badge when an adverse reaction is recorded) with the reaction's entry, and the
// transfusion dialog, which offers only available units compatible with the patient's group, earliest expiry first,
// asks to confirm RhD-positive platelets for an RhD-negative patient, and transfuses in one transaction that re-reads
// the unit ("La unidad ya no está disponible.").
import {
  type BbCrossmatch,
  bbCompatible,
  bbCrossmatchError,
  bbCrossmatchKeys,
  bbCrossmatchLabels,
  bbExpirySortKey,
  bbNeedsRhConfirmation,
  bbRhPlateletsQuestion,
} from '@halvora/domain';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { RecordFormFrame } from '../../../../families/record-list-frame';
import { useTr } from '../../../../l10n/Text';
import { trDeco, trSlots } from '../../../../l10n/tr';
import { showAppDialog } from '../../../../ui/overlays';
import { type BbDoc, BRecordsList, bankAskText, bankConfirm, bankDay, bankSnack, useBankSave } from '../kit';
import { bbTransfusionsProvider, bbUnitStatusOf, bbUnitsProvider } from './lists';
import { setTransfusionReaction, transfuseUnit } from './repository';
import { BB_COLORS, GroupSelect, useBankSession } from './shared';

/** The units a patient of `group` can receive now, earliest expiry first. */
export function bbCandidateUnits(units: readonly BbDoc[], group: string, now = Date.now()): BbDoc[] {
  // Compatibility depends on the component as well as on both groups, and the argument order
  // matters: the unit's group first, then the patient's. The filter's new array is what gets
  // sorted, so the caller's list keeps its order.
  return units
    .filter((u) => bbUnitStatusOf(u, now) === 'disponible' && bbCompatible(u.s('component'), u.s('bloodGroup'), group))
    .sort((a, b) => bbExpirySortKey(a.ms('expiresAt')) - bbExpirySortKey(b.ms('expiresAt')));
}

/**
 * Each row shows one recorded transfusion, and its only action adds or changes the reaction. The
 * list is live, so the row is redrawn from the stored record and nothing is kept in this
 * component.
 */
export function TransfusionsTab() {
  const t = useTr();
  const { store, email } = useBankSession();
  const live = useAtomValue(bbTransfusionsProvider);
  const react = async (x: BbDoc) => {
    const answer = await bankAskText('Reacción adversa (vacío = ninguna)');
    // null means the question was cancelled and leaves the record untouched. An empty answer is
    // different: it is passed on, as the prompt offers it for "no reaction", so this test must not
    // be shortened to a falsy check.
    if (answer === null) return;
    await setTransfusionReaction(store, x, answer, email);
  };
  return (
    <BRecordsList
      live={live}
      emptyText="Sin transfusiones. Toca + para registrar una."
      tile={(x) => {
        // The cast proves nothing about the stored word, so the next step looks it up among the
        // known keys. A record with an absent or unknown crossmatch simply gets no line for it,
        // instead of a label that is undefined.
        const cm = x.s('crossmatch') as BbCrossmatch;
        const lines = [`${x.s('component')} · ${x.s('unitCode')} · ${bankDay(x.d('date'))}`];
        if (bbCrossmatchKeys.includes(cm)) lines.push(trSlots('Prueba cruzada: {}', t(bbCrossmatchLabels[cm])));
        // An empty reaction means none was recorded. The same test picks the row's colour, so the
        // extra line and the red badge appear and disappear together.
        if (x.s('reaction') !== '') lines.push(trSlots('Reacción: {}', x.s('reaction')));
        return {
          avatar: x.s('patientGroup'),
          title: x.s('patientName'),
          subtitle: lines.join('\n'),
          color: x.s('reaction') !== '' ? BB_COLORS.red : BB_COLORS.teal,
          actions: [{ label: 'Registrar reacción adversa', icon: <WarningAmberRounded fontSize="small" />, run: () => react(x) }],
        };
      }}
      add={{ label: 'Transfusión', onAdd: () => void showTransfusionDialog() }}
    />
  );
}

export function showTransfusionDialog(): Promise<void> {
  return showAppDialog<void>((close) => <TransfusionDialog close={() => close()} />, { dismissible: false });
}

/**
 * The patient's group drives the form: it decides which units are offered, and the chosen unit is
 * looked up again among them on every render. Saving passes through the field checks, the
 * crossmatch check and, where needed, an RhD confirmation before the transaction starts.
 */
export function TransfusionDialog({ close }: { close: () => void }) {
  const t = useTr();
  const { store, email } = useBankSession();
  const live = useAtomValue(bbUnitsProvider);
  const [patient, setPatient] = useState('');
  const [patientId, setPatientId] = useState('');
  const [notes, setNotes] = useState('');
  // Starts with a real group, so units are offered before the user has touched the field; the list
  // is for "O+" until the patient's own group is selected.
  const [group, setGroup] = useState('O+');
  const [unitId, setUnitId] = useState('');
  const [crossmatch, setCrossmatch] = useState('');
  const { saving, save: run } = useBankSave(close);
  const candidates = bbCandidateUnits(live.status === 'ready' ? live.value : [], group);
  // The selection is derived from the id and the current candidates. It becomes null as soon as
  // the unit is taken elsewhere, expires or no longer fits a changed group, so save can't send a
  // unit that isn't on offer.
  const chosen = candidates.find((u) => u.id === unitId) ?? null;
  // Forgets an id that has dropped out of the candidates. Without this, switching the group away
  // and back would quietly select the earlier unit again. Until the effect has run, the select is
  // given an empty value, since the old id matches none of its options.
  useEffect(() => {
    if (unitId !== '' && !chosen) setUnitId('');
  }, [unitId, chosen]);

  const save = async () => {
    if (saving) return;
    if (patient.trim() === '') return bankSnack('Escribe el nombre del paciente.', 'error');
    if (!chosen) return bankSnack('Elige la unidad a transfundir.', 'error');
    // An untouched select holds an empty string, which is passed as null to mean no choice. The
    // notes go along because the check takes both into account.
    const err = bbCrossmatchError(crossmatch || null, notes);
    if (err) return bankSnack(err, 'error');
    // Asked last, once the rest of the form is valid, so the user confirms the unit that will
    // really be used. Declining returns to the form with all its data and writes nothing.
    if (bbNeedsRhConfirmation(chosen.s('component'), chosen.s('bloodGroup'), group)) {
      const ok = await bankConfirm('Confirmar transfusión', bbRhPlateletsQuestion(chosen.s('bloodGroup'), group), 'Transfundir');
      if (!ok) return;
    }
    // The unit was chosen from a list that may be out of date by now, which is why only its id is
    // sent and the transaction reads the unit afresh. The group passed is the one the candidates
    // were filtered by, so the record matches the check made here.
    await run(() =>
      transfuseUnit(store, {
        unitId: chosen.id,
        patientName: patient.trim(),
        patientId: patientId.trim(),
        patientGroup: group,
        notes: notes.trim(),
        crossmatch: crossmatch as BbCrossmatch,
        by: email,
      }),
    );
  };
  return (
    <RecordFormFrame
      title={t('Registrar transfusión')}
      cancel={t('Cancelar')}
      save={t('Transfundir')}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField {...trDeco({ label: 'Paciente *' })} value={patient} onChange={(e) => setPatient(e.target.value)} />
      <TextField {...trDeco({ label: 'Cédula / historia clínica' })} value={patientId} onChange={(e) => setPatientId(e.target.value)} />
      <GroupSelect label="Grupo y Rh del paciente" value={group} onChange={setGroup} />
      <TextField
        select
        label={t(candidates.length === 0 ? 'Sin unidades compatibles disponibles' : 'Unidad compatible (caduca antes primero)')}
        value={chosen ? unitId : ''}
        onChange={(e) => setUnitId(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'unit-select' } }}
      >
        {candidates.map((u) => (
          <MenuItem key={u.id} value={u.id}>
            {`${u.s('code')} · ${u.s('component')} · ${u.s('bloodGroup')} · ${t('cad.')} ${bankDay(u.d('expiresAt'))}`}
          </MenuItem>
        ))}
      </TextField>
      <TextField select {...trDeco({ label: 'Prueba cruzada *' })} value={crossmatch} onChange={(e) => setCrossmatch(e.target.value)}>
        {bbCrossmatchKeys.map((k) => (
          <MenuItem key={k} value={k}>
            {t(bbCrossmatchLabels[k])}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        {...trDeco({ label: 'Indicación / notas' })}
        multiline
        maxRows={2}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
      />
    </RecordFormFrame>
  );
}
