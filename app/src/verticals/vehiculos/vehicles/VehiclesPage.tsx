// The module "vehiculos": every loaded vehicle by brand, each row with its photo or its type's icon in the status
// colour, its type, plate, prices and the documents about to expire, the status chip and the edit and delete actions;
// a tap opens the detail with the documents, the costs with the expenses, the expected margin and the days in stock,
// and from there the expenses.
import AgricultureRounded from '@mui/icons-material/AgricultureRounded';
import AirportShuttleRounded from '@mui/icons-material/AirportShuttleRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CommuteRounded from '@mui/icons-material/CommuteRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import PedalBikeRounded from '@mui/icons-material/PedalBikeRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { Money } from '../../../core/money';
import { tenantFirestoreProvider } from '../../../core/tenant';
import type { DetailFields } from '../../../families/detail';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { withOpacity as alpha } from '../../../ui/color';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { closeAllOverlays } from '../../../ui/overlays';
import { expensesByVehicleProvider, stockWithCostsProvider } from '../data/vehicles';
import { showVehDetailDialog } from '../detail';
import { daysInStock, docsExpiring, type Vehicle, vehicleFuelLabel, vehicleStatusColor, vehicleTransmissionLabel } from '../models/vehicle';
import { openExpensesDialog } from './ExpensesDialog';
import { deleteVehicle } from './repository';
import { openVehicleDialog } from './VehicleDialog';

/**
 * Keys are matched exactly, letter case included, against the type text of the vehicle. The lookup
 * in vehicleTypeIcon goes through Object.hasOwn, so a type such as "toString" gets the fallback
 * icon and not a member inherited from Object.prototype.
 */
const TYPE_ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  auto: DirectionsCarRounded,
  moto: TwoWheelerRounded,
  cuadron: AgricultureRounded,
  bicicleta: PedalBikeRounded,
  camioneta: AirportShuttleRounded,
};
/** The icon of a type key; the commuting symbol for "otro" and any other text. */
export const vehicleTypeIcon = (type: string): ComponentType<SvgIconProps> =>
  Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type] : CommuteRounded;

/** The row's subtitle: type, plate, price, rental price per day and the expiring documents, joined by " · ". */
export function vehicleRowSubtitle(v: Vehicle, now: Date = new Date()): string {
  // Type and price are on every row; plate, rental price and documents join only when there is
  // something to show, so the separator never stands next to an empty part.
  const parts = [trStored(v.type)];
  if (v.plateNumber !== '') parts.push(v.plateNumber);
  parts.push(Money.format(v.price));
  // A rate of 0 counts as "not for rent" and adds nothing.
  if (v.rentalPricePerDay > 0) parts.push(trSlots('{}/día', Money.format(v.rentalPricePerDay)));
  const expiring = docsExpiring(v, now);
  if (expiring.length > 0) parts.push(`⚠ ${expiring.map((d) => tr(d.name)).join(', ')}`);
  return parts.join(' · ');
}

/**
 * The detail's labelled values (Spanish labels; the view translates them) in the page's order; blank values are left
 * out by the view. `expenses` is the vehicle's expense total.
 */
export function vehicleDetailRows(v: Vehicle, expenses: number, now: Date = new Date()): DetailFields {
  // A missing date becomes an empty text, which is what makes the view drop that row.
  const day = (d: Date | null) => (d ? dmy(d) : '');
  const rows: [string, string][] = [
    ['Tipo', trStored(v.type)],
    ['Placa', v.plateNumber],
    ['Color', v.color],
    ['Kilometraje', trSlots('{} km', v.km)],
    ['VIN / chasis', v.vin],
    ['Motor', v.engine],
    ['Combustible', tr(vehicleFuelLabel(v.fuel))],
    ['Transmisión', tr(vehicleTransmissionLabel(v.transmission))],
    ['Matrícula vence', day(v.registrationExpiry)],
    ['SOAT vence', day(v.soatExpiry)],
    ['Revisión técnica vence', day(v.inspectionExpiry)],
  ];
  // The same docsExpiring call as in the row's subtitle, so list and detail warn about the same
  // documents when given the same `now`.
  const expiring = docsExpiring(v, now);
  if (expiring.length > 0) {
    // The comparison is strict and by instant, not by calendar day: with `now` at 10:00, a date
    // held as 00:00 of the same day already reads "VENCIDO", while one equal to `now` still reads
    // "vence".
    const line = (d: { name: string; date: Date }) =>
      trSlots(d.date.getTime() < now.getTime() ? '{}: VENCIDO {}' : '{}: vence {}', tr(d.name), dmy(d.date));
    // All the documents share one row, one per line of its value.
    rows.push(['⚠ Documentos', expiring.map(line).join('\n')]);
  }
  rows.push(['Precio venta', Money.format(v.price)]);
  // One positive amount is enough to show all four rows. With price 10000, purchase 7000 and
  // expenses 500, the total cost is 7500 and the margin 2500; the margin is not clamped, so a
  // price below the total cost gives a negative figure. With both amounts at 0 the block is left
  // out, as the margin would merely repeat the price.
  if (v.purchaseCost > 0 || expenses > 0) {
    rows.push(
      ['Costo de compra', Money.format(v.purchaseCost)],
      ['Gastos de reacondicionamiento', Money.format(expenses)],
      ['Costo total', Money.format(v.purchaseCost + expenses)],
      ['Margen esperado', Money.format(v.price - v.purchaseCost - expenses)],
    );
  }
  // A sold vehicle is no longer in stock, so its days are not counted.
  if (v.status !== 'vendido') rows.push(['Días en inventario', String(daysInStock(v, now))]);
  // A rental rate of 0 is passed as an empty text, so the view leaves the row out; the list above
  // needs no condition for it.
  rows.push(
    ['Precio alquiler/día', v.rentalPricePerDay > 0 ? Money.format(v.rentalPricePerDay) : ''],
    ['Estado', trStored(v.status)],
    ['Descripción', v.description],
  );
  return rows;
}

/**
 * The rows are built once, from the vehicle and the expense total as they were at the tap; a later
 * change in stock or expenses does not reach a detail that is already open.
 */
export function showVehicleDetail(v: Vehicle, expenses: number): Promise<void> {
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for the
  // component held in the variable.
  const Icon = vehicleTypeIcon(v.type);
  return showVehDetailDialog(vehicleDetailRows(v, expenses), <Icon />, v.label, {
    photoUrl: v.imageUrl,
    // The form opens with the same vehicle object that the detail shows.
    onEdit: () => void openVehicleDialog(v),
    extraActions: [
      <Button
        key="gastos"
        startIcon={<BuildRounded />}
        onClick={() => {
          // The detail has to go first: closing the overlays after opening the expenses would take
          // the new dialog down too.
          closeAllOverlays();
          void openExpensesDialog(v);
        }}
      >
        {tr('Gastos')}
      </Button>,
    ],
  });
}

/**
 * An empty imageUrl is passed as undefined, so no image is requested and MUI's Avatar draws its
 * child, the type icon. The same icon stands in when the photo fails to load. The status colour is
 * used in full for the icon and at 15 % opacity for the background.
 */
function VehicleAvatar({ v }: { v: Vehicle }) {
  const color = vehicleStatusColor(v.status);
  const Icon = vehicleTypeIcon(v.type);
  return (
    <Avatar
      src={v.imageUrl || undefined}
      data-testid="vehicle-avatar"
      data-status={v.status}
      sx={{ width: 56, height: 56, bgcolor: alpha(color, 0.15) }}
    >
      <Icon sx={{ fontSize: 20, color }} />
    </Avatar>
  );
}

export function VehiclesPage() {
  const t = useTr();
  const l = useVertL10n();
  // Handed whole to the frame; the page itself does not branch on its state.
  const live = useAtomValue(stockWithCostsProvider);
  // A map from vehicle id to expense total. A vehicle without an entry counts as 0 when its row is
  // tapped, so its detail shows the cost rows only if it has a purchase cost.
  const expenses = useAtomValue(expensesByVehicleProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  return (
    <RecordListFrame<Vehicle>
      title={l.vehVehicles}
      live={live}
      emptyText={t('Sin vehículos. Toca + para agregar.')}
      rowKey={(v) => v.id}
      add={{ label: t('Vehículo'), onAdd: () => void openVehicleDialog() }}
      row={(v) => {
        // Worked out per row, for the chip's text and, at 10 % opacity, its background.
        const color = vehicleStatusColor(v.status);
        return (
          <AdaptiveListTile
            leading={<VehicleAvatar v={v} />}
            title={<OneLine>{v.label}</OneLine>}
            subtitle={<OneLine>{vehicleRowSubtitle(v)}</OneLine>}
            trailing={
              <Chip
                size="small"
                label={trStored(v.status)}
                data-testid="vehicle-status-chip"
                sx={{ fontSize: 11, fontWeight: 600, color, bgcolor: alpha(color, 0.1), border: 'none' }}
              />
            }
            actions={[
              <EditDeleteActions
                key="ed"
                itemName={`${v.brand} ${v.model}`}
                onEdit={() => void openVehicleDialog(v)}
                onDelete={() => deleteVehicle(store, v.id)}
              />,
            ]}
            onTap={() => void showVehicleDetail(v, expenses.get(v.id) ?? 0)}
          />
        );
      }}
    />
  );
}
