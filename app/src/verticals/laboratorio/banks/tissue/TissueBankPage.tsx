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
import HealingRounded from '@mui/icons-material/HealingRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useStillShown } from '../../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../../core/tenant';
import { Text, useTr } from '../../../../l10n/Text';
import { trSlots } from '../../../../l10n/tr';
import {
  type BAction,
  BankSummaryFrame,
  type BbDoc,
  BRecordsTab,
  bankConfirm,
  bankDay,
  bankEffectiveStatus,
  createDonorBankPage,
  discardAction,
  handOutReceiver,
  BANK_COLORS as K,
  liveOrEmpty,
  showBRecordDialog,
  statusText,
  stockFormOpener,
} from '../kit';
import {
  discardGraft,
  implantGraft,
  recordSterility,
  releaseGraft,
  tiDonorsProvider,
  tiGraftDonorsQuery,
  tiGraftState,
  tiGraftsProvider,
  tiGraftValues,
  tiImplantsProvider,
} from './lists';

/**
 * Sets up the tissue bank screen through createDonorBankPage, with the graft tab as the place
 * where a graft's life is driven. A new graft starts in "cuarentena"; its sterility answer must be
 * recorded before releaseGraft accepts it, the release dates its expiry, and only then can
 * implantGraft use it. The buttons call the writes in lists.ts, and the tab and the summary both
 * follow tiGraftsProvider, so neither keeps a copy. What a row shows and offers is judged against
 * the clock as well as the stored status.
 */
const GRAFT_COLORS: Record<string, string> = {
  cuarentena: K.orange,
  disponible: K.green,
  implantado: K.teal,
  caducado: K.brown,
  descartado: K.red,
};

function TiGrafts() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const shown = useStillShown();

  const register = stockFormOpener(() => ({
    title: 'Registrar injerto',
    fields: tiGraftFields,
    collection: C.tiGrafts,
    donors: tiGraftDonorsQuery(store),
    // The form offers donors whether apt or not, so a graft can be registered while its donor's
    // results are pending. The donor's consent and serology are enforced later, in releaseGraft. A
    // procurement value that is not a Date is passed on as null for tiNewGraft to judge.
    make: (values, donor) => tiGraftValues(store, values, donor),
  }));

  // "Estéril" records the result; otherwise a second, explicit question discards the graft as contaminated, and
  // closing either question changes nothing.
  const sterility = async (g: BbDoc) => {
    // A falsy answer can mean "no" or a closed dialog, so it is never taken as contamination; that
    // needs its own yes below. Returning the promise lets a failed write reach the caller of the
    // action.
    if (await bankConfirm('Esterilidad', '¿El cultivo salió ESTÉRIL? Si hubo contaminación, el injerto se descarta.', 'Estéril'))
      return recordSterility(store, g.id, 'esteril');
    // The first question can outlast the tab. Without this check the second one, which leads to a
    // discard, could open over another screen.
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
      // Only the graft's id is passed, since implantGraft reads the graft again in its transaction
      // and refuses one that is no longer available. A missing centre becomes an empty text, and a
      // missing date becomes null, which implantGraft replaces with the server's time.
      save: (v) =>
        implantGraft(store, g.id, {
          ...handOutReceiver(v),
          center: typeof v.center === 'string' ? v.center : '',
          date: v.date instanceof Date ? v.date : null,
        }),
    });

  return (
    <BRecordsTab
      list={tiGraftsProvider}
      emptyText="Sin injertos. Toca + para registrar uno."
      add={{ label: 'Injerto', onAdd: register }}
      searchText={(g) => `${g.s('code')} ${g.s('tissue')} ${g.s('donorName')}`}
      tile={(g) => {
        // One reading of the clock serves both the status and the buttons. With two readings, a
        // graft expiring in between could be shown with one state and offered the actions of the
        // other.
        const now = Date.now();
        const eff = bankEffectiveStatus(g, now);
        const can = tiGraftActions(tiGraftState(g), now);
        const exp = g.ms('expiresAt');
        // Translated first and lower-cased afterwards, because the stored text is what t must
        // receive; the result then reads well in the middle of the subtitle.
        const sterilityText = t(g.s('sterility')).toLowerCase();
        const actions: BAction[] = [];
        if (can.sterility) actions.push({ label: 'Resultado de esterilidad', icon: <BiotechRounded />, run: () => sterility(g) });
        // The whole graft is passed because releaseGraft takes its sterility, tissue, procurement
        // date and donor id from it; the donor is then read afresh by that id.
        if (can.release) actions.push({ label: 'Liberar para uso', icon: <VerifiedRounded />, run: () => releaseGraft(store, g) });
        if (can.implant) actions.push({ label: 'Implantar', icon: <MedicalServicesRounded />, run: () => implant(g) });
        if (can.discard) actions.push(discardAction('Descartar', (r) => discardGraft(store, g.id, r)));
        // The colour and the chip follow the effective status, not the stored one. The avatar is
        // the first letter of the stored tissue, or "?" when that is empty, and a graft with no
        // expiry date leaves out the "caduca" part.
        return {
          avatar: g.s('tissue').slice(0, 1) || '?',
          color: GRAFT_COLORS[eff] ?? K.grey,
          title: `${g.s('code')} · ${t(g.s('tissue'))}`,
          subtitle:
            trSlots('Donante {} · esterilidad {}', g.s('donorName'), sterilityText) +
            (exp === null ? '' : trSlots(' · caduca {}', bankDateText(deviceWall, exp))),
          chip: t(statusText(eff)),
          actions,
        };
      }}
    />
  );
}

function TiSummary() {
  const t = useTr();
  const grafts = liveOrEmpty(useAtomValue(tiGraftsProvider));
  const implants = liveOrEmpty(useAtomValue(tiImplantsProvider));
  // map also hands tiGraftState an index, which it ignores because it takes one parameter; a
  // second parameter added there would receive that index.
  const s = tiSummary(
    grafts.map(tiGraftState),
    implants.map((i) => ({ date: i.ms('date') })),
    Date.now(),
    deviceWall,
  );
  // The rows under the figures use the stored tissue as their key and translate it only for
  // display, so byTissue must hold each tissue once.
  return (
    <BankSummaryFrame
      items={[
        ['Injertos disponibles', String(s.available), <HealingRounded key="a" />, K.green],
        ['En cuarentena', String(s.quarantine), <HourglassTopRounded key="b" />, K.orange],
        ['Por caducar (30 días)', String(s.expiringSoon), <TimerRounded key="c" />, K.deepOrange],
        ['Implantes del año', String(s.implantsThisYear), <MedicalServicesRounded key="d" />, K.teal],
      ]}
    >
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
    </BankSummaryFrame>
  );
}

/** The tissue bank, module "banco_tejidos" of the laboratory. */
export const TissueBankPage = createDonorBankPage({
  title: 'Banco de tejidos',
  summary: () => <TiSummary />,
  donors: {
    icon: <VolunteerActivismRounded />,
    list: tiDonorsProvider,
    collection: C.tiDonors,
    stockCollection: C.tiGrafts,
    fields: tiDonorFields,
    newTitle: 'Nuevo donante de tejidos',
    emptyText: 'Sin donantes. Toca + para registrar uno.',
    // Aptitude is worked out here from consent and serology, not read from a stored status. The
    // order of the tests matters: an apt donor is green, one refused with "Reactiva" is red, and
    // any other is orange, such as one with no serology result yet. The translator comes in as t
    // because this plain function cannot call the useTr hook.
    look: (d, t) => ({
      avatar: d.s('name').slice(0, 1).toUpperCase() || '?',
      color: tiDonorApt({ consent: d.s('consent'), serology: d.s('serology') })
        ? K.green
        : d.s('serology') === 'Reactiva'
          ? K.red
          : K.orange,
      subtitle: trSlots(
        '{} · consentimiento {} · serología {}',
        t(d.s('donorType')),
        t(d.s('consent')).toLowerCase(),
        t(d.s('serology')).toLowerCase(),
      ),
    }),
  },
  stock: { label: 'Injertos', icon: <HealingRounded />, view: () => <TiGrafts /> },
  handOuts: {
    label: 'Implantes',
    icon: <MedicalServicesRounded />,
    list: tiImplantsProvider,
    emptyText: 'Sin implantes. Se registran desde un injerto disponible.',
    searchText: (i) => `${i.s('receptor')} ${i.s('graftCode')}`,
    // The tissue, graft code and donor name were copied into the implant by implantGraft, so the
    // row keeps what was true at that moment and needs no look-up of the graft.
    tile: (i, t) => ({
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
    }),
  },
});
