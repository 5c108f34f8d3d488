// The policy form: vehicle and insurer (required), policy number, coverage, annual premium (empty is 0; a text that is
// no amount keeps the form open with its message), and the start and end of cover. The default end is a year from
// when the form opened.
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { DateLine } from '../../../ui/date-line';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { figureValues, typedAmount, useFigureFields } from '../../../ui/typed-figures';
import { DEFAULT_COVERAGE, VehicleInsurance } from '../models/insurance';
import { DAY_MS } from '../models/rental';
import { addInsurance, updateInsurance } from './repository';

/**
 * Without a policy the form adds, with one it edits. The promise resolves when the dialog closes
 * and says nothing of whether a policy was saved or the form was cancelled.
 */
export function openInsuranceDialog(policy?: VehicleInsurance): Promise<void> {
  return showAppDialog<void>((close) => <InsuranceDialog policy={policy ?? null} close={() => close()} />, { dismissible: false }).then(
    () => undefined,
  );
}

/**
 * Midnight of the same local day: 5 March 14:30 becomes 5 March 00:00. As the lower limit of the
 * end date it keeps today itself pickable.
 */
const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Brings a date into the picker's range; a date inside it is returned as it is. With a minimum of
 * 10 May, an end of 2 April gives 10 May.
 */
const clamp = (d: Date, min: Date, max: Date): Date => (d < min ? min : d > max ? max : d);

/** The pickers' ranges: the start from 1 January 2020 to a year ahead, the end from today to five years ahead. */
export function insuranceRanges(now: Date) {
  // The upper limits add fixed days and keep the hour of now. 1825 is 5 × 365, so leap days are
  // not made up for: from 10 March 2025 the last end day is 9 March 2030.
  return {
    start: { min: new Date(2020, 0, 1), max: new Date(now.getTime() + 365 * DAY_MS) },
    end: { min: startOfDay(now), max: new Date(now.getTime() + 1825 * DAY_MS) },
  };
}

export function InsuranceDialog({ policy, close }: { policy: VehicleInsurance | null; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [vehicle, setVehicle] = useState(policy?.vehicleName ?? '');
  const [company, setCompany] = useState(policy?.company ?? '');
  const [number, setNumber] = useState(policy?.policyNumber ?? '');
  // The premium is held as text so that half-typed input survives; a stored 350 opens as "350.00".
  const [premium, setPremium] = useState(policy ? policy.premium.toFixed(2) : '');
  const [coverage, setCoverage] = useState(policy?.coverageType ?? DEFAULT_COVERAGE);
  const [start, setStart] = useState<Date>(() => policy?.startDate ?? new Date());
  const [end, setEnd] = useState<Date>(() => policy?.endDate ?? VehicleInsurance.defaultEnd(new Date()));
  const [saving, setSaving] = useState(false);
  // Parsed again at each render, so the check in save works on the text now in the field.
  const figures = { premium: typedAmount(premium) };
  const figureFields = useFigureFields(figures, t);
  // Fixed when the form opens, so the limits do not move between renders while someone is typing.
  const ranges = useMemo(() => insuranceRanges(new Date()), []);

  const save = async () => {
    // Ignores a further press while the first write is under way, which for a new policy would add
    // it twice.
    if (saving) return;
    // The premium is checked before the required fields are looked at, so its message appears even
    // when the vehicle or the insurer is blank. Spaces alone count as blank.
    const typed = figureFields.check() ? figureValues(figures) : null;
    if (vehicle.trim() === '' || company.trim() === '' || typed === null) return;
    setSaving(true);
    try {
      // The dates come from the state, not from the clamped values the pickers get. Editing the
      // insurer of an expired policy therefore leaves its past end date untouched unless a new one
      // is picked.
      const next: VehicleInsurance = {
        id: policy?.id ?? '',
        vehicleName: vehicle.trim(),
        company: company.trim(),
        policyNumber: number.trim(),
        startDate: start,
        endDate: end,
        premium: typed.premium,
        coverageType: coverage.trim(),
      };
      // The policy as it was when the form opened is the base of the comparison, so only keys that
      // differ from it are written; with no difference nothing is sent and the form just closes.
      if (policy) await updateInsurance(store, policy.id, policy, next);
      else await addInsurance(store, next);
      // Reached only after the write has succeeded. Saving stays true here, so the form cannot be
      // sent again while it closes.
      close();
    } catch (e) {
      // After a failure the form stays open with what was typed and can be saved again.
      setSaving(false);
      showSnackBar(trSlots('Error: {}', errorText(e)));
    }
  };

  // Each date line shows the true date in its text but hands the picker the clamped one, so the
  // two can differ for an old policy.
  return (
    <RecordFormFrame
      title={t(policy ? 'Editar seguro' : 'Nuevo seguro')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField label={t('Vehículo *')} value={vehicle} onChange={(e) => setVehicle(e.target.value)} />
      <TextField label={t('Aseguradora *')} value={company} onChange={(e) => setCompany(e.target.value)} />
      <TextField label={t('N° póliza')} value={number} onChange={(e) => setNumber(e.target.value)} />
      <TextField label={t('Cobertura')} value={coverage} onChange={(e) => setCoverage(e.target.value)} />
      <TextField
        label={t('Prima anual')}
        value={premium}
        onChange={(e) => setPremium(e.target.value)}
        {...figureFields.field('premium')}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <DateLine
        text={trSlots('Inicio: {}', dmy(start))}
        label={t('Inicio')}
        testId="insurance-start"
        date={clamp(start, ranges.start.min, ranges.start.max)}
        onPicked={setStart}
        min={ranges.start.min}
        max={ranges.start.max}
      />
      <DateLine
        text={trSlots('Vencimiento: {}', dmy(end))}
        label={t('Vencimiento')}
        testId="insurance-end"
        date={clamp(end, ranges.end.min, ranges.end.max)}
        onPicked={setEnd}
        min={ranges.end.min}
        max={ranges.end.max}
      />
    </RecordFormFrame>
  );
}
