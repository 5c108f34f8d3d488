// "Banco de tejidos": living and deceased donors with their consent and serology, the grafts obtained from them (in
// quarantine until sterile and released, kept for their tissue's shelf life from procurement, implanted once, or
// discarded with a reason), the implants, and a summary of the stock by tissue.
import {
  bankDateText,
  bankCollections as C,
  deviceWall,
  tiDonorApt,
  tiDonorFields,
  tiGraftActions,
  tiGraftFields,
  tiImplantFields,
  tiSummary,
} from '@halvora/domain';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { tenantFirestoreProvider } from '../../../../core/tenant';
import { Text, useTr } from '../../../../l10n/Text';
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
import { BankTabsPage, deleteDonor, discardWithReason, donorChoice, BANK_COLORS as K, statusText, useIsBankAdmin } from '../milk/bank-page';
import { hmEffectiveStatus } from '../milk/data';
import { donorsForForm } from '../milk/donors';
import {
  discardGraft,
  implantGraft,
  recordSterility,
  releaseGraft,
  tiDonorsProvider,
  tiGraftState,
  tiGraftsProvider,
  tiGraftValues,
  tiImplantsProvider,
} from './data';

const GRAFT_COLORS: Record<string, string> = {
  cuarentena: K.orange,
  disponible: K.green,
  implantado: K.teal,
  caducado: K.brown,
  descartado: K.red,
};

function TiDonors() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const admin = useIsBankAdmin();
  const open = (donor: BbDoc | null) =>
    void showBRecordDialog({
      title: donor ? 'Editar donante' : 'Nuevo donante de tejidos',
      saveLabel: 'Guardar',
      fields: tiDonorFields,
      collection: C.tiDonors,
      record: donor,
    });
  return (
    <BRecordsTab
      list={tiDonorsProvider}
      emptyText="Sin donantes. Toca + para registrar uno."
      addLabel="Donante"
      onAdd={() => open(null)}
      onTap={open}
      searchText={(d) => `${d.s('name')} ${d.s('idNumber')}`}
      tile={(d) => {
        const apt = tiDonorApt({ consent: d.s('consent'), serology: d.s('serology') });
        return {
          avatar: d.s('name').slice(0, 1).toUpperCase() || '?',
          color: apt ? K.green : d.s('serology') === 'Reactiva' ? K.red : K.orange,
          title: d.s('name'),
          subtitle: trSlots(
            '{} · consentimiento {} · serología {}',
            t(d.s('donorType')),
            t(d.s('consent')).toLowerCase(),
            t(d.s('serology')).toLowerCase(),
          ),
          actions: admin
            ? [{ label: 'Eliminar', icon: <DeleteRounded />, run: async () => void (await deleteDonor(store, d, C.tiDonors, C.tiGrafts)) }]
            : [],
        };
      }}
    />
  );
}

function TiGrafts() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const register = async () => {
    const choice = donorChoice(tiGraftFields, await donorsForForm(store.collection(C.tiDonors)));
    await showBRecordDialog({
      title: 'Registrar injerto',
      saveLabel: 'Guardar',
      fields: choice.fields,
      collection: C.tiGrafts,
      beforeSave: (values) => tiGraftValues(store, values, choice.donorOf(values.donorId)),
    });
  };

  // "Estéril" records the result; otherwise a second, explicit question discards the graft as contaminated, and
  // closing either question changes nothing.
  const sterility = async (g: BbDoc) => {
    if (await bankConfirm('Esterilidad', '¿El cultivo salió ESTÉRIL? Si hubo contaminación, el injerto se descarta.', 'Estéril'))
      return recordSterility(store, g.id, 'esteril');
    if (!shown.current) return;
    if (await bankConfirm('Descartar injerto', '¿El cultivo salió CONTAMINADO? El injerto se descarta.', 'Contaminado'))
      await recordSterility(store, g.id, 'contaminado');
  };

  const implant = (g: BbDoc) =>
    void showBRecordDialog({
      title: trSlots('Implante · {}', g.s('code')),
      saveLabel: 'Registrar implante',
      fields: tiImplantFields,
      collection: C.tiImplants,
      save: (v) =>
        implantGraft(store, g.id, {
          receptor: String(v.receptor ?? ''),
          receptorId: String(v.receptorId ?? ''),
          center: String(v.center ?? ''),
          date: v.date instanceof Date ? v.date : null,
        }),
    });

  return (
    <BRecordsTab
      list={tiGraftsProvider}
      emptyText="Sin injertos. Toca + para registrar uno."
      addLabel="Injerto"
      onAdd={() => void register().catch((e: unknown) => bankSnack(bankErrorText(e), 'error'))}
      searchText={(g) => `${g.s('code')} ${g.s('tissue')} ${g.s('donorName')}`}
      tile={(g) => {
        const now = Date.now();
        const eff = hmEffectiveStatus(g, now);
        const can = tiGraftActions(tiGraftState(g), now);
        const exp = g.ms('expiresAt');
        const sterilityText = t(g.s('sterility')).toLowerCase();
        const actions: BAction[] = [];
        if (can.sterility) actions.push({ label: 'Resultado de esterilidad', icon: <BiotechRounded />, run: () => sterility(g) });
        if (can.release) actions.push({ label: 'Liberar para uso', icon: <VerifiedRounded />, run: () => releaseGraft(store, g) });
        if (can.implant) actions.push({ label: 'Implantar', icon: <MedicalServicesRounded />, run: () => implant(g) });
        if (can.discard)
          actions.push({
            label: 'Descartar',
            icon: <DeleteRounded />,
            run: async () => void (await discardWithReason(bankAsk, (r) => discardGraft(store, g.id, r))),
          });
        return {
          avatar: g.s('tissue').slice(0, 1) || '?',
          color: GRAFT_COLORS[eff] ?? K.grey,
          title: `${g.s('code')} · ${t(g.s('tissue'))}`,
          subtitle: `${trSlots('Donante {} · esterilidad {}', g.s('donorName'), sterilityText)}${
            exp === null ? '' : trSlots(' · caduca {}', bankDateText(deviceWall, exp))
          }`,
          chip: t(statusText(eff)),
          actions,
        };
      }}
    />
  );
}

function TiImplants() {
  const t = useTr();
  return (
    <BRecordsTab
      list={tiImplantsProvider}
      emptyText="Sin implantes. Se registran desde un injerto disponible."
      addLabel="Implante"
      searchText={(i) => `${i.s('receptor')} ${i.s('graftCode')}`}
      tile={(i) => ({
        avatar: 'TJ',
        color: K.teal,
        title: i.s('receptor'),
        subtitle: trSlots(
          '{} · {} · donante {} · {} · {}',
          t(i.s('tissue')),
          i.s('graftCode'),
          i.s('donorName'),
          i.s('center'),
          bankDay(i.d('date')),
        ),
      })}
    />
  );
}

function TiSummary() {
  const t = useTr();
  const grafts = liveOrEmpty(useAtomValue(tiGraftsProvider));
  const implants = liveOrEmpty(useAtomValue(tiImplantsProvider));
  const s = tiSummary(
    grafts.map(tiGraftState),
    implants.map((i) => ({ date: i.ms('date') })),
    Date.now(),
    deviceWall,
  );
  return (
    <Box sx={{ p: '16px', overflowY: 'auto', height: '100%' }}>
      {bankKpis([
        ['Injertos disponibles', String(s.available), <HealingRounded key="a" />, K.green],
        ['En cuarentena', String(s.quarantine), <HourglassTopRounded key="b" />, K.orange],
        ['Por caducar (30 días)', String(s.expiringSoon), <TimerRounded key="c" />, K.deepOrange],
        ['Implantes del año', String(s.implantsThisYear), <MedicalServicesRounded key="d" />, K.teal],
      ])}
      <Box sx={{ mt: '16px', mb: '4px', fontWeight: 700 }}>
        <Text>Disponibles por tipo de tejido</Text>
      </Box>
      {s.byTissue.map(([tissue, n]) => (
        <Box key={tissue} data-testid="tissue-row" sx={{ display: 'flex', justifyContent: 'space-between', py: '4px', fontSize: 14 }}>
          <span>{t(tissue)}</span>
          <Box component="span" sx={{ fontWeight: 700 }}>
            {n}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** The tissue bank, module "banco_tejidos" of the laboratory. */
export function TissueBankPage() {
  return (
    <BankTabsPage
      title="Banco de tejidos"
      tabs={[
        { label: 'Resumen', icon: <DashboardRounded />, view: () => <TiSummary /> },
        { label: 'Donantes', icon: <VolunteerActivismRounded />, view: () => <TiDonors /> },
        { label: 'Injertos', icon: <HealingRounded />, view: () => <TiGrafts /> },
        { label: 'Implantes', icon: <MedicalServicesRounded />, view: () => <TiImplants /> },
      ]}
    />
  );
}
