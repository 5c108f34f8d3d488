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
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PregnantWomanRounded from '@mui/icons-material/PregnantWomanRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { useAtomValue } from 'jotai';
import { useStillShown } from '../../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../../core/tenant';
import { useTr } from '../../../../l10n/Text';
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
  formNumber,
  handOutReceiver,
  BANK_COLORS as K,
  liveOrEmpty,
  showBRecordDialog,
  statusText,
  stockFormOpener,
} from '../kit';
import {
  discardBatch,
  discardUnfitBatch,
  dispenseMilk,
  hmBatchDonorsQuery,
  hmBatchesProvider,
  hmBatchState,
  hmBatchValues,
  hmDispensationsProvider,
  hmDonorsProvider,
  pasteurizeBatch,
  releaseBatch,
} from './lists';

/**
 * Keyed by the status `bankEffectiveStatus` gives, not the stored one: "caducado" is never written
 * by this bank's updates, it is what "disponible" reads as past its expiry. The tile falls back to
 * grey for a status with no entry.
 */
const BATCH_COLORS: Record<string, string> = {
  recolectada: K.orange,
  pasteurizada: K.blue,
  disponible: K.green,
  agotada: K.grey,
  caducado: K.brown,
  descartada: K.red,
};

const dateText = (ms: number | null) => bankDateText(deviceWall, ms ?? Date.now());

function HmBatches() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const shown = useStillShown();

  // The opener takes a function, so the donors query is built on each press and the donors are
  // read again every time the form opens.
  const collect = stockFormOpener(() => ({
    title: 'Recolección de leche',
    fields: hmBatchFields,
    collection: C.hmBatches,
    donors: hmBatchDonorsQuery(store),
    // Throws the rule's own text when the batch is refused. The fields the rule makes are spread
    // over the form's values, so they win where both have the same key.
    make: (values, donor) => hmBatchValues(store, values, donor),
  }));

  // Two questions, because declining the first does not prove the culture failed: the person may
  // just have backed out. Only a confirmed second question discards, and declining both leaves the
  // batch as it was.
  const culture = async (b: BbDoc) => {
    const apt = await bankConfirm(
      'Control microbiológico',
      trSlots('Si el cultivo es APTO el lote queda disponible por {} días. Si no es apto, se descarta.', HM_SHELF_DAYS),
      'Apto',
    );
    // The shelf life counts from this answer, not from the collection or the pasteurisation.
    if (apt) return releaseBatch(store, b.id);
    // The list may have been closed while the first question was open; the second is then not
    // asked.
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
      // Goes through `dispenseMilk` because the batch's remainder and the dispensation must change
      // together. An empty volume arrives as 0, which is refused, and a fraction is cut: 50.7 is
      // handed out as 50.
      save: (v) => dispenseMilk(store, b.id, { ...handOutReceiver(v), volumeMl: formNumber(v.volumeMl) }),
    });

  return (
    <BRecordsTab
      list={hmBatchesProvider}
      emptyText="Sin lotes. Toca + para registrar una recolección."
      add={{ label: 'Recolección', onAdd: collect }}
      searchText={(b) => `${b.s('code')} ${b.s('donorName')}`}
      tile={(b) => {
        // One reading of the clock serves both the status shown and the actions offered, so a
        // batch reaching its expiry between two readings cannot look expired and still offer a
        // hand-out.
        const now = Date.now();
        const eff = bankEffectiveStatus(b, now);
        const can = hmBatchActions(hmBatchState(b), now);
        const exp = b.ms('expiresAt');
        const status = t(statusText(eff));
        // The collected volume stays as it was and only the remainder falls: 500 ml with 120
        // handed out reads "500 ml (quedan 380)".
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
        // Keeps the typed reason, whereas a failed culture is discarded with a fixed one.
        if (can.discard) actions.push(discardAction('Descartar lote', (r) => discardBatch(store, b.id, r)));
        // A batch has no expiry until its release writes one, so the "caduca" part is left out
        // before then.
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

function HmSummary() {
  const batches = liveOrEmpty(useAtomValue(hmBatchesProvider));
  const dispensations = liveOrEmpty(useAtomValue(hmDispensationsProvider));
  // Reckoned at each render from the rows the live lists hold; no timer runs here, so expiry
  // counts move on only with the next render.
  const s = hmSummary(
    batches.map(hmBatchState),
    dispensations.map((d) => ({ volumeMl: d.data.volumeMl, date: d.ms('date') })),
    Date.now(),
    deviceWall,
  );
  return (
    <BankSummaryFrame
      items={[
        ['Leche disponible (ml)', String(Math.round(s.availableMl)), <WaterDropRounded key="a" />, K.green],
        ['Lotes por pasteurizar', String(s.toPasteurize), <LocalFireDepartmentRounded key="b" />, K.orange],
        ['Esperando microbiología', String(s.awaitingCulture), <ScienceRounded key="c" />, K.blue],
        ['Por caducar (30 días)', String(s.expiringSoon), <TimerRounded key="d" />, K.deepOrange],
        ['Entregado este mes (ml)', String(Math.round(s.dispensedThisMonthMl)), <ChildCareRounded key="e" />, K.teal],
      ]}
    />
  );
}

/** The human milk bank, module "banco_leche" of the laboratory. */
export const HumanMilkBankPage = createDonorBankPage({
  title: 'Banco de leche materna',
  // Given as an element, not a call to `HmSummary`, so its hooks belong to their own component.
  summary: () => <HmSummary />,
  donors: {
    icon: <PregnantWomanRounded />,
    list: hmDonorsProvider,
    collection: C.hmDonors,
    stockCollection: C.hmBatches,
    fields: hmDonorFields,
    newTitle: 'Nueva donante de leche',
    emptyText: 'Sin donantes. Toca + para registrar una.',
    // Red is kept for a reactive serology; any other donor who is not apt, one with no result
    // included, is orange. The serology is translated before it is lowercased, since the lookup
    // needs the stored text.
    look: (d, t) => {
      const serology = d.s('serology');
      const apt = hmDonorApt(serology);
      return {
        avatar: d.s('name').slice(0, 1).toUpperCase() || '?',
        color: apt ? K.green : serology === 'Reactiva' ? K.red : K.orange,
        subtitle: apt ? trSlots('Apta · {}', d.s('phone')) : trSlots('No apta todavía · serología {}', t(serology).toLowerCase()),
      };
    },
  },
  stock: { label: 'Lotes', icon: <ScienceRounded />, view: () => <HmBatches /> },
  handOuts: {
    label: 'Entregas',
    icon: <BabyChangingStationRounded />,
    list: hmDispensationsProvider,
    emptyText: 'Sin entregas. Se registran desde un lote disponible.',
    // The batch code was copied into the dispensation when it was written, so searching and
    // showing it needs no read of the batch.
    searchText: (d) => `${d.s('receptor')} ${d.s('batchCode')}`,
    tile: (d) => ({
      avatar: 'ml',
      color: K.teal,
      title: d.s('receptor'),
      subtitle: trSlots('{} ml · lote {} · {}', d.n('volumeMl') ?? 0, d.s('batchCode'), bankDay(d.d('date'))),
    }),
  },
});
