// "Banco de esperma": donors aged 18 to 40 with their serology, repeated serology, genetic study, psychological
// evaluation and family limit; samples of frozen straws held 180 days in quarantine, released on a non-reactive
// repeated serology and handed out to families until none remain, or discarded with a reason; the hand-outs; and a
// summary of the stock.
import {
  bankWhole,
  bankCollections as C,
  deviceWall,
  SP_QUARANTINE_DAYS,
  spDispensationFields,
  spDonorFields,
  spMaxFamilies,
  spQuarantineShown,
  spSampleActions,
  spSampleFields,
  spSummary,
} from '@halvora/domain';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import { useAtomValue } from 'jotai';
import { tenantFirestoreProvider } from '../../../../core/tenant';
import { useTr } from '../../../../l10n/Text';
import { tr, trSlots } from '../../../../l10n/tr';
import {
  type BAction,
  BankSummaryFrame,
  type BbDoc,
  BRecordsTab,
  bankDay,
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
  discardSample,
  dispenseStraws,
  releaseSample,
  spDispensationsProvider,
  spDonorsProvider,
  spDonorValues,
  spSampleDonorsQuery,
  spSamplesProvider,
  spSampleValues,
} from './lists';

/**
 * Sets up the sperm bank screen by handing createDonorBankPage one object with the summary, the
 * donor list, the sample tab and the hand-out list. The tabs and the summary read the same
 * providers from lists.ts, so no list is held here. Each sample row offers buttons by its status,
 * while releaseSample and dispenseStraws check their own rules when run and throw the text of a
 * refusal. A sample must go from "cuarentena" to "disponible" before straws can leave it; each
 * hand-out then lowers its remainder, and reaching 0 makes it "agotada".
 */
const SAMPLE_COLORS: Record<string, string> = {
  cuarentena: K.orange,
  disponible: K.green,
  agotada: K.grey,
  descartada: K.red,
};

function SpSamples() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);

  const register = stockFormOpener(() => ({
    title: 'Registrar muestra',
    fields: spSampleFields,
    collection: C.spSamples,
    donors: spSampleDonorsQuery(store),
    // The query above offers donors stored as "apto", and spSampleValues still has the new sample
    // checked. It throws when there is no donor or when the straws are not a number (passed on as
    // NaN), so no values come back to be saved.
    make: (values, donor) => spSampleValues(store, values, donor),
  }));

  const dispense = (s: BbDoc) =>
    void showBRecordDialog({
      title: trSlots('Entrega · {}', s.s('code')),
      saveLabel: 'Entregar',
      fields: spDispensationFields,
      collection: C.spDispensations,
      // The row supplies the sample's id and donor, but the remainder is read again inside the
      // transaction. If this row still shows 5 straws after another hand-out took 3, a request for
      // 4 is refused against the 2 left. Fractions are cut by dispenseStraws, so 2.7 counts as 2.
      save: (v) => dispenseStraws(store, s, { ...handOutReceiver(v), straws: formNumber(v.straws) }),
    });

  return (
    <BRecordsTab
      list={spSamplesProvider}
      emptyText="Sin muestras. Toca + para registrar una."
      add={{ label: 'Muestra', onAdd: register }}
      searchText={(s) => `${s.s('code')} ${s.s('donorName')} ${s.s('location')}`}
      tile={(s) => {
        const status = s.s('status');
        // Only the status goes in, so the release button does not depend on the days elapsed;
        // releaseSample checks the 180 days and the repeated serology once it is pressed.
        const can = spSampleActions(status);
        const left = bankWhole(s.data.remainingStraws);
        const straws = bankWhole(s.data.straws);
        const actions: BAction[] = [];
        if (can.release) actions.push({ label: 'Liberar tras cuarentena', icon: <VerifiedRounded />, run: () => releaseSample(store, s) });
        if (can.dispense) actions.push({ label: 'Entregar dosis seminales', icon: <LocalShippingRounded />, run: () => dispense(s) });
        if (can.discard) actions.push(discardAction('Descartar', (r) => discardSample(store, s.id, r)));
        // A status missing from SAMPLE_COLORS gives undefined in spite of the Record type, hence
        // the grey fallback. The quarantine count uses the clock at drawing time, so it moves on
        // with the next redraw.
        return {
          avatar: 'ES',
          color: SAMPLE_COLORS[status] ?? K.grey,
          title: `${s.s('code')} · ${s.s('donorName')}`,
          subtitle:
            status === 'cuarentena'
              ? trSlots(
                  '{}/{} dosis seminales · {} · cuarentena {}/{} días',
                  left,
                  straws,
                  s.s('location'),
                  spQuarantineShown(s.ms('collectedAt'), Date.now()),
                  SP_QUARANTINE_DAYS,
                )
              : trSlots('{}/{} dosis seminales · {}', left, straws, s.s('location')),
          chip: t(statusText(status)),
          actions,
        };
      }}
    />
  );
}

function SpSummary() {
  const samples = liveOrEmpty(useAtomValue(spSamplesProvider));
  const donors = liveOrEmpty(useAtomValue(spDonorsProvider));
  const dispensations = liveOrEmpty(useAtomValue(spDispensationsProvider));
  // Lists still loading or failed arrive here as empty, so a figure can read 0 before its data
  // comes in. The clock and deviceWall are passed in as arguments.
  const s = spSummary(
    samples.map((x) => ({ status: x.s('status'), remainingStraws: x.data.remainingStraws, collectedAt: x.ms('collectedAt') })),
    donors.map((d) => ({ status: d.s('status') })),
    dispensations.map((d) => ({ date: d.ms('date') })),
    Date.now(),
    deviceWall,
  );
  return (
    <BankSummaryFrame
      items={[
        ['Dosis seminales disponibles', String(s.availableStraws), <AcUnitRounded key="a" />, K.green],
        ['Dosis seminales en cuarentena', String(s.quarantineStraws), <HourglassTopRounded key="b" />, K.orange],
        ['Muestras listas para liberar', String(s.readyToRelease), <VerifiedRounded key="c" />, K.blue],
        ['Donantes aptos', String(s.aptDonors), <VolunteerActivismRounded key="d" />, K.teal],
        ['Entregas del año', String(s.dispensationsThisYear), <LocalShippingRounded key="e" />, K.indigo],
      ]}
    />
  );
}

/** The sperm bank, module "banco_esperma" of the laboratory. */
export const SpermBankPage = createDonorBankPage({
  title: 'Banco de esperma',
  // Returning an element, not calling SpSummary directly, keeps its hooks inside its own
  // component.
  summary: () => <SpSummary />,
  donors: {
    icon: <VolunteerActivismRounded />,
    list: spDonorsProvider,
    collection: C.spDonors,
    stockCollection: C.spSamples,
    fields: spDonorFields,
    newTitle: 'Nuevo donante de esperma',
    emptyText: 'Sin donantes. Toca + para registrar uno.',
    beforeSave: spDonorValues,
    // Reads the status that spDonorValues stored at the last save and does not work it out again.
    // Any status but "apto", even an empty one, turns orange with a text naming the three possible
    // gaps, not the one that applies. A donor saved without a limit shows 6 families.
    look: (d) => {
      const apt = d.s('status') === 'apto';
      return {
        avatar: d.s('bloodGroup') || '?',
        color: apt ? K.green : K.orange,
        subtitle: apt
          ? trSlots('Apto · hasta {} familias', spMaxFamilies(d.data.maxFamilies))
          : tr('No apto: faltan serología, genética o evaluación psicológica'),
      };
    },
  },
  stock: { label: 'Muestras', icon: <AcUnitRounded />, view: () => <SpSamples /> },
  handOuts: {
    label: 'Entregas',
    icon: <LocalShippingRounded />,
    list: spDispensationsProvider,
    emptyText: 'Sin entregas. Se registran desde una muestra disponible.',
    searchText: (d) => `${d.s('receptor')} ${d.s('sampleCode')}`,
    // The sample code was copied into the dispensation when the straws left, so the row and its
    // search text need no look-up of the sample.
    tile: (d) => ({
      avatar: 'ES',
      color: K.indigo,
      title: d.s('receptor'),
      subtitle: trSlots('{} dosis seminales · muestra {} · {}', bankWhole(d.data.straws), d.s('sampleCode'), bankDay(d.d('date'))),
    }),
  },
});
