// The plain lists of a client's own documents: an online shop's orders and a dealership's vehicle sales, rentals and
// reservations, each row built from the stored fields with their defaults (a dealership's stored statuses and types in
// the interface language).
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CarRental from '@mui/icons-material/CarRental';
import Sell from '@mui/icons-material/Sell';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { Money } from '../../core/money';
import { authProvider } from '../../core/session';
import { tenantFirestoreProvider } from '../../core/tenant';
import { trStored } from '../../l10n/tr';
import { useTr } from '../../l10n/use-tr';
import { StaggeredItem } from '../../ui/motion';
import type { OwnListRow } from './config';
import { field, type PlainRecord } from './model';
import { GreyNote, Heading, RecordCard } from './parts';
import { ownList } from './queries';
import { valueOr } from './tenant-list';

/** Icon, title and subtitle of one document of a plain list. */
export function ownListRow(row: OwnListRow, r: PlainRecord): { icon: ReactNode; title: string; subtitle: string } {
  switch (row) {
    case 'onlineOrder':
      return {
        icon: <ShoppingBag />,
        title: Money.format(field.num(r, 'total')),
        subtitle: `${field.text(r, 'status', 'pendiente')} · ${field.day(r, 'date')}`,
      };
    case 'vehicleSale':
      return {
        icon: <Sell />,
        title: field.text(r, 'vehicleName'),
        subtitle: `${Money.format(field.num(r, 'price'))} · ${field.day(r, 'date')} · ${trStored(field.text(r, 'status', 'completada'))}`,
      };
    case 'vehicleRental':
      return {
        icon: <CarRental />,
        title: field.text(r, 'vehicleName'),
        subtitle: `${field.day(r, 'startDate')} → ${field.day(r, 'endDate')} · ${Money.format(field.num(r, 'totalPrice'))} · ${trStored(field.text(r, 'status', 'activo'))}`,
      };
    case 'vehicleReservation':
      return {
        icon: <CalendarMonth />,
        title: `${field.text(r, 'vehicleName')} · ${trStored(field.text(r, 'type', 'alquiler'))}`,
        subtitle: `${field.day(r, 'startDate')} · ${trStored(field.text(r, 'status', 'pendiente'))}`,
      };
  }
}

export function OwnListRows({ row, records }: { row: OwnListRow; records: readonly PlainRecord[] }) {
  // The stored statuses and types show in the interface language, and follow a change of it.
  useTr();
  return (
    <>
      {records.map((r, i) => {
        const shown = ownListRow(row, r);
        return (
          <StaggeredItem key={r.id} index={i}>
            <RecordCard testId={`${row}-row`} icon={shown.icon} title={shown.title} subtitle={shown.subtitle} />
          </StaggeredItem>
        );
      })}
    </>
  );
}

/** A heading and every document of the list, or "Sin registros."; a list that loads or failed shows as empty. */
export function OwnListSection({
  collection,
  heading,
  row,
  newestFirst,
}: {
  collection: string;
  heading: string;
  row: OwnListRow;
  newestFirst: boolean;
}) {
  const store = useAtomValue(tenantFirestoreProvider);
  const uid = useAtomValue(authProvider).user?.uid ?? '';
  const records = valueOr(useAtomValue(useMemo(() => ownList(store, collection, uid, newestFirst), [store, collection, uid, newestFirst])));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Heading>{heading}</Heading>
      {records.length === 0 ? <GreyNote testId={`no-${row}`}>Sin registros.</GreyNote> : <OwnListRows row={row} records={records} />}
    </Box>
  );
}
