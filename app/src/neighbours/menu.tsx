// The restaurant's menu, promotion and back-office pages and its reservations, as the shell uses them. Stand-ins until
// that module is built: the pages show their titles, no reservation is due and the counter is 0.
import type { Live } from '@halvora/client/react';
import { atom } from 'jotai';
import { PlaceholderPage } from './Placeholder';

/** A reservation, with the field the shell reads. */
export interface Reservation {
  readonly id: string;
}

export const MenuPage = () => <PlaceholderPage title="Menú" />;
export const MenuAdminPage = () => <PlaceholderPage title="Administrar menú" />;
export const ReservationsPage = () => <PlaceholderPage title="Reservas" />;
export const RestoInventoryPage = () => <PlaceholderPage title="Inventario" />;
export const SuppliersPage = () => <PlaceholderPage title="Proveedores" />;
export const RestoFinancePage = () => <PlaceholderPage title="Finanzas" />;
export const CustomersPage = () => <PlaceholderPage title="Clientes" />;
export const PromotionsPage = () => <PlaceholderPage title="Promociones" />;
export const RestoRecipesPage = () => <PlaceholderPage title="Recetas" />;

/** Booked reservations due within the next 30 minutes, in time order; empty while loading or failed. */
export const upcomingReservationsProvider = atom<Live<readonly Reservation[]>>({ status: 'ready', value: [] });
/** Booked reservations later than one hour ago; 0 while loading or failed. */
export const pendingReservationsCountProvider = atom(0);
