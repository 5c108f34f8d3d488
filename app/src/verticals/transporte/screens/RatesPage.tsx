// The fare rates of a transport tenant: one rate per document of trans_rates, listed under kind chips, with its detail
// and the dialog that creates or edits one. The ride network suggests a passenger's fare from the rate whose service
// type matches the ride's, and the public catalog lists the rates this tenant publishes; neither is computed here.
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import ElectricRickshawRounded from '@mui/icons-material/ElectricRickshawRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Money } from '../../../core/money';
import { Text, useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { transRatesProvider } from '../lists';
import { labelIn, RATE_SERVICE_TYPES, TransRate, type VocabOption } from '../models';
import { transporteRepositoryProvider } from '../repository';
import { showTransDetailDialog } from '../widgets/detail-dialog';
import type { FilterChipEntry } from '../widgets/drivers-filter-chips';
import { RecordDialogFrame, ServiceTypeSelect, useSaveFlow } from '../widgets/drivers-register-frame';
import { ListPageFrame } from '../widgets/trips-list-frame';
import { AMOUNT_INVALID_TEXT, amountOfField, type ShownAmount, shownAmount } from '../widgets/trips-numbers';

/** The chips of the page, in their order. */
export const RATE_CHIPS: readonly FilterChipEntry[] = Object.freeze([
  { key: 'todos', label: 'Todos' },
  { key: 'taxi', label: 'Taxi' },
  { key: 'mototaxi', label: 'Mototaxi' },
  { key: 'camioneta', label: 'Camioneta' },
  { key: 'delivery', label: 'Delivery' },
]);

/**
 * Whether a rate stays under a chip: "todos" keeps every rate; "delivery" the delivery service types (those holding
 * "_delivery_": moto and camioneta deliveries); any other key the service types that begin with it.
 */
export function rateKeptBy(key: string, serviceType: string): boolean {
  if (key === 'todos') return true;
  if (key === 'delivery') return serviceType.includes('_delivery_');
  return serviceType.startsWith(key);
}

/** The label of a rate's service type: one of the ten rate types, else the stored key itself. */
export const rateLabel = (serviceType: string): string => labelIn(RATE_SERVICE_TYPES, serviceType);

/** The icon of a service type, by prefix: mototaxi a rickshaw, moto_delivery a scooter, camioneta a lorry, else a taxi. */
export function rateIcon(serviceType: string, size?: number): ReactNode {
  const sx = size ? { fontSize: size } : undefined;
  if (serviceType.startsWith('mototaxi')) return <ElectricRickshawRounded sx={sx} data-icon="rickshaw" />;
  if (serviceType.startsWith('moto_delivery')) return <DeliveryDiningRounded sx={sx} data-icon="scooter" />;
  if (serviceType.startsWith('camioneta')) return <LocalShippingRounded sx={sx} data-icon="lorry" />;
  return <LocalTaxiRounded sx={sx} data-icon="taxi" />;
}

/** A row's subtitle: "Base $1.00 · $0.50/km · $0.10/min · mín $2.00". */
export function rateSubtitle(r: TransRate): string {
  return [
    tr(`Base ${Money.format(r.baseFare)}`),
    `${Money.format(r.perKm)}/km`,
    `${Money.format(r.perMinute)}/min`,
    tr(`mín ${Money.format(r.minimumFare)}`),
  ].join(' · ');
}

function openRateDialog(rate?: TransRate): void {
  void showAppDialog<void>((close) => <RateDialog rate={rate} close={() => close()} />);
}

function showRateDetail(r: TransRate): void {
  void showTransDetailDialog(
    [
      ['Tarifa base', Money.format(r.baseFare)],
      ['Por km', Money.format(r.perKm)],
      ['Por minuto', Money.format(r.perMinute)],
      ['Mínimo', Money.format(r.minimumFare)],
    ],
    rateIcon(r.serviceType),
    tr(rateLabel(r.serviceType)),
    () => openRateDialog(r),
  );
}

export function RatesPage() {
  const live = useAtomValue(transRatesProvider);
  const repo = useAtomValue(transporteRepositoryProvider);
  const [filter, setFilter] = useState('todos');
  const t = useTr();
  return (
    <ListPageFrame<TransRate>
      title="Tarifas"
      chips={{ entries: RATE_CHIPS, selected: filter, onSelected: setFilter }}
      live={live}
      shown={(rates) => rates.filter((r) => rateKeptBy(filter, r.serviceType))}
      emptyText="Sin tarifas configuradas."
      rowKey={(r) => r.id}
      add={{ label: 'Tarifa', onAdd: () => openRateDialog() }}
      row={(r) => {
        const label = t(rateLabel(r.serviceType));
        return (
          <AdaptiveListTile
            leading={<Avatar sx={{ bgcolor: 'primary.light', color: 'primary.contrastText' }}>{rateIcon(r.serviceType)}</Avatar>}
            title={
              <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {label}
              </Box>
            }
            subtitle={
              <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {rateSubtitle(r)}
              </Box>
            }
            actions={[
              <EditDeleteActions key="ed" itemName={label} onEdit={() => openRateDialog(r)} onDelete={() => repo.deleteRate(r.id)} />,
            ]}
            onTap={() => showRateDetail(r)}
          />
        );
      }}
    />
  );
}

// ---------------------------------------------------------------- the dialog

/** The four amounts of the dialog: the rate key, the field's label and the default of a new rate and of a blank field. */
const AMOUNT_FIELDS = [
  { key: 'baseFare', label: 'Tarifa base', fallback: 1 },
  { key: 'perKm', label: 'Por km', fallback: 0.5 },
  { key: 'perMinute', label: 'Por minuto', fallback: 0.1 },
  { key: 'minimumFare', label: 'Mínimo', fallback: 2 },
] as const;

type AmountKey = (typeof AMOUNT_FIELDS)[number]['key'];

/** The service types the dialog offers: the ten, and a stored type outside them (kept until another is chosen). */
export function rateTypeOptions(current: string): readonly VocabOption[] {
  return RATE_SERVICE_TYPES.some((o) => o.value === current)
    ? RATE_SERVICE_TYPES
    : [...RATE_SERVICE_TYPES, { value: current, label: current }];
}

export function RateDialog({ rate, close }: { rate?: TransRate; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(transporteRepositoryProvider);
  const [serviceType, setServiceType] = useState(rate?.serviceType ?? 'taxi_particular');
  // Every field starts with the edited rate's amount with two decimals, or the built-in rate's for a new one.
  const [shown] = useState<Record<AmountKey, ShownAmount>>(() => {
    const base = rate ?? TransRate.create();
    return {
      baseFare: shownAmount(base.baseFare),
      perKm: shownAmount(base.perKm),
      perMinute: shownAmount(base.perMinute),
      minimumFare: shownAmount(base.minimumFare),
    };
  });
  const [texts, setTexts] = useState<Record<AmountKey, string>>(() => ({
    baseFare: shown.baseFare.text,
    perKm: shown.perKm.text,
    perMinute: shown.perMinute.text,
    minimumFare: shown.minimumFare.text,
  }));
  const [invalid, setInvalid] = useState<ReadonlySet<AmountKey>>(new Set());
  const { saving, run } = useSaveFlow(close);

  const save = async () => {
    if (saving) return;
    // A blank field takes its default; a text that is not an amount is refused, never replaced by the default.
    const values = {} as Record<AmountKey, number>;
    const bad = new Set<AmountKey>();
    for (const f of AMOUNT_FIELDS) {
      const v = amountOfField(texts[f.key], rate ? shown[f.key] : null, f.fallback);
      if (v === null) bad.add(f.key);
      else values[f.key] = v;
    }
    setInvalid(bad);
    if (bad.size > 0) return;
    const next = TransRate.create({ ...(rate ?? {}), id: rate?.id ?? '', serviceType, ...values });
    await run(async () => {
      await repo.saveRate(next);
    });
  };

  return (
    <RecordDialogFrame title="Configurar tarifa" saving={saving} onCancel={close} onSave={() => void save()}>
      <ServiceTypeSelect value={serviceType} onChange={setServiceType} options={rateTypeOptions(serviceType)} icon={rateIcon} />
      {AMOUNT_FIELDS.map((f) => (
        <TextField
          key={f.key}
          label={`${t(f.label)} (${Money.symbol})`}
          value={texts[f.key]}
          onChange={(e) => {
            const text = e.target.value;
            setTexts((prev) => ({ ...prev, [f.key]: text }));
          }}
          error={invalid.has(f.key)}
          helperText={invalid.has(f.key) ? <Text>{AMOUNT_INVALID_TEXT}</Text> : undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      ))}
    </RecordDialogFrame>
  );
}
