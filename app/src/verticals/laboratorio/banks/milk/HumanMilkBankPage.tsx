// "Banco de leche materna": nursing mothers as donors with their serology, the batches collected from apt donors
// (pasteurised, cultured, released for 180 days, handed out in millilitres until none remain, or discarded with a
// reason), the hand-outs, and a summary of the stock.
import {
  bankDateText,
  bankWhole,
  bankCollections as C,
  deviceWall,
  HM_SHELF_DAYS,
  hmBatchActions,
  hmBatchFields,
  hmDispensationFields,
  hmDonorApt,
  hmDonorFields,
  hmSummary,
} from '@halvora/domain';
import BabyChangingStationRounded from '@mui/icons-material/BabyChangingStationRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PregnantWomanRounded from '@mui/icons-material/PregnantWomanRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { tenantFirestoreProvider } from '../../../../core/tenant';
import { useTr } from '../../../../l10n/Text';
import { trSlots } from '../../../../l10n/tr';
import {
  type BAction,
  type BbDoc,
  BRecordsTab,
  bankAsk,
  bankConfirm,
  bankDay,
  bankErrorText,
  bankKpis,
  bankSnack,
  liveOrEmpty,
  showBRecordDialog,
} from '../kit';
import { BankTabsPage, deleteDonor, discardWithReason, donorChoice, BANK_COLORS as K, statusText, useIsBankAdmin } from './bank-page';
import {
  discardBatch,
  discardUnfitBatch,
  dispenseMilk,
  hmBatchesProvider,
  hmBatchState,
  hmBatchValues,
  hmDispensationsProvider,
  hmDonorsProvider,
  hmEffectiveStatus,
  pasteurizeBatch,
  releaseBatch,
} from './data';
import { donorsForForm } from './donors';

const BATCH_COLORS: Record<string, string> = {
  recolectada: K.orange,
  pasteurizada: K.blue,
  disponible: K.green,
  agotada: K.grey,
  caducado: K.brown,
  descartada: K.red,
};

const dateText = (ms: number | null) => bankDateText(deviceWall, ms ?? Date.now());

function HmDonors() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const admin = useIsBankAdmin();
  const open = (donor: BbDoc | null) =>
    void showBRecordDialog({
      title: donor ? 'Editar donante' : 'Nueva donante de leche',
      saveLabel: 'Guardar',
      fields: hmDonorFields,
      collection: C.hmDonors,
      record: donor,
    });
  return (
    <BRecordsTab
      list={hmDonorsProvider}
      emptyText="Sin donantes. Toca + para registrar una."
      addLabel="Donante"
      onAdd={() => open(null)}
      onTap={open}
      searchText={(d) => `${d.s('name')} ${d.s('idNumber')}`}
      tile={(d) => {
        const serology = d.s('serology');
        const apt = hmDonorApt(serology);
        return {
          avatar: d.s('name').slice(0, 1).toUpperCase() || '?',
          color: apt ? K.green : serology === 'Reactiva' ? K.red : K.orange,
          title: d.s('name'),
          subtitle: apt ? trSlots('Apta · {}', d.s('phone')) : trSlots('No apta todavía · serología {}', t(serology).toLowerCase()),
          actions: admin
            ? [{ label: 'Eliminar', icon: <DeleteRounded />, run: async () => void (await deleteDonor(store, d, C.hmDonors, C.hmBatches)) }]
            : [],
        };
      }}
    />
  );
}

function HmBatches() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const collect = async () => {
    const donors = await donorsForForm(store.collection(C.hmDonors).where('serology', '==', 'No reactiva'));
    const choice = donorChoice(hmBatchFields, donors);
    await showBRecordDialog({
      title: 'Recolección de leche',
      saveLabel: 'Guardar',
      fields: choice.fields,
      collection: C.hmBatches,
      beforeSave: (values) => hmBatchValues(store, values, choice.donorOf(values.donorId)),
    });
  };

  const culture = async (b: BbDoc) => {
    const apt = await bankConfirm(
      'Control microbiológico',
      trSlots('Si el cultivo es APTO el lote queda disponible por {} días. Si no es apto, se descarta.', HM_SHELF_DAYS),
      'Apto',
    );
    if (apt) return releaseBatch(store, b.id);
    if (!shown.current) return;
    if (await bankConfirm('Descartar lote', '¿El cultivo NO es apto? El lote se descarta.', 'Descartar'))
      await discardUnfitBatch(store, b.id);
  };

  const dispense = (b: BbDoc) =>
    void showBRecordDialog({
      title: trSlots('Entrega · {}', b.s('code')),
      saveLabel: 'Entregar',
      fields: hmDispensationFields,
      collection: C.hmDispensations,
      save: (v) =>
        dispenseMilk(store, b.id, {
          receptor: String(v.receptor ?? ''),
          receptorId: String(v.receptorId ?? ''),
          volumeMl: typeof v.volumeMl === 'number' ? v.volumeMl : 0,
          notes: String(v.notes ?? ''),
        }),
    });

  return (
    <BRecordsTab
      list={hmBatchesProvider}
      emptyText="Sin lotes. Toca + para registrar una recolección."
      addLabel="Recolección"
      onAdd={() => void collect().catch((e: unknown) => bankSnack(bankErrorText(e), 'error'))}
      searchText={(b) => `${b.s('code')} ${b.s('donorName')}`}
      tile={(b) => {
        const now = Date.now();
        const eff = hmEffectiveStatus(b, now);
        const can = hmBatchActions(hmBatchState(b), now);
        const exp = b.ms('expiresAt');
        const status = t(statusText(eff));
        const volume = b.n('volumeMl') ?? 0;
        const left = bankWhole(b.data.remainingMl);
        const actions: BAction[] = [];
        if (can.pasteurize)
          actions.push({
            label: 'Registrar pasteurización',
            icon: <LocalFireDepartmentRounded />,
            run: () => pasteurizeBatch(store, b.id),
          });
        if (can.culture) actions.push({ label: 'Resultado microbiológico', icon: <BiotechRounded />, run: () => culture(b) });
        if (can.dispense) actions.push({ label: 'Entregar a receptor', icon: <ChildCareRounded />, run: () => dispense(b) });
        if (can.discard)
          actions.push({
            label: 'Descartar lote',
            icon: <DeleteRounded />,
            run: async () => void (await discardWithReason(bankAsk, (r) => discardBatch(store, b.id, r))),
          });
        return {
          avatar: 'LH',
          color: BATCH_COLORS[eff] ?? K.grey,
          title: `${b.s('code')} · ${b.s('donorName')}`,
          subtitle: trSlots('{} ml (quedan {}) · {}{}', volume, left, status, exp === null ? '' : trSlots(' · caduca {}', dateText(exp))),
          actions,
        };
      }}
    />
  );
}

function HmDispensations() {
  return (
    <BRecordsTab
      list={hmDispensationsProvider}
      emptyText="Sin entregas. Se registran desde un lote disponible."
      addLabel="Entrega"
      searchText={(d) => `${d.s('receptor')} ${d.s('batchCode')}`}
      tile={(d) => ({
        avatar: 'ml',
        color: K.teal,
        title: d.s('receptor'),
        subtitle: trSlots('{} ml · lote {} · {}', d.n('volumeMl') ?? 0, d.s('batchCode'), bankDay(d.d('date'))),
      })}
    />
  );
}

function HmSummary() {
  const batches = liveOrEmpty(useAtomValue(hmBatchesProvider));
  const dispensations = liveOrEmpty(useAtomValue(hmDispensationsProvider));
  const s = hmSummary(
    batches.map(hmBatchState),
    dispensations.map((d) => ({ volumeMl: d.data.volumeMl, date: d.ms('date') })),
    Date.now(),
    deviceWall,
  );
  return (
    <Box sx={{ p: '16px', overflowY: 'auto', height: '100%' }}>
      {bankKpis([
        ['Leche disponible (ml)', String(Math.round(s.availableMl)), <WaterDropRounded key="a" />, K.green],
        ['Lotes por pasteurizar', String(s.toPasteurize), <LocalFireDepartmentRounded key="b" />, K.orange],
        ['Esperando microbiología', String(s.awaitingCulture), <ScienceRounded key="c" />, K.blue],
        ['Por caducar (30 días)', String(s.expiringSoon), <TimerRounded key="d" />, K.deepOrange],
        ['Entregado este mes (ml)', String(Math.round(s.dispensedThisMonthMl)), <ChildCareRounded key="e" />, K.teal],
      ])}
    </Box>
  );
}

/** The human milk bank, module "banco_leche" of the laboratory. */
export function HumanMilkBankPage() {
  return (
    <BankTabsPage
      title="Banco de leche materna"
      tabs={[
        { label: 'Resumen', icon: <DashboardRounded />, view: () => <HmSummary /> },
        { label: 'Donantes', icon: <PregnantWomanRounded />, view: () => <HmDonors /> },
        { label: 'Lotes', icon: <ScienceRounded />, view: () => <HmBatches /> },
        { label: 'Entregas', icon: <BabyChangingStationRounded />, view: () => <HmDispensations /> },
      ]}
    />
  );
}
