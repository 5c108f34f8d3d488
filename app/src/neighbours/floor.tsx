// The restaurant's service floor as the router and the shell use it: its pages, the active orders and the counters.
// Stand-ins until the floor module is built: the pages show their titles, the list is empty and the counters are 0.
import type { Live } from '@halvora/client/react';
import { atom } from 'jotai';
import { PlaceholderPage, PublicPlaceholderPage } from './Placeholder';

/** The order states, in the order an order goes through them. */
export enum OrderStatus {
  sentToKitchen = 'sentToKitchen',
  inPreparation = 'inPreparation',
  ready = 'ready',
  served = 'served',
  billed = 'billed',
}

/** An order, with the fields the shell reads. */
export interface RestaurantOrder {
  readonly id: string;
  readonly status: OrderStatus;
  /** The uid of the waiter who took it. */
  readonly meseroId: string;
  /** "qr_customer" for an order a guest placed by QR code. */
  readonly source: string;
}

export const DashboardPage = () => <PlaceholderPage title="Dashboard" />;
export const MeseroDashboardPage = () => <PlaceholderPage title="Inicio del mesero" />;
export const TablesPage = () => <PlaceholderPage title="Mesas" />;
export const OrderPage = () => <PlaceholderPage title="Pedidos" />;
export const KitchenPage = () => <PlaceholderPage title="Cocina" />;
export const QrOrdersAdminPage = () => <PlaceholderPage title="Pedidos QR" />;

/** The waiter's order entry for a table and a bill (cuenta). */
export function OrderCreatePage({ tableNumber, cuentaId }: { tableNumber: number; cuentaId: string }) {
  return <PublicPlaceholderPage title={`Pedido · Mesa ${tableNumber}`} subtitle={cuentaId} />;
}

/** The public welcome of QR ordering, where the guest enters the table number. */
export function CustomerWelcomePage({ tenantId }: { tenantId: string }) {
  return <PublicPlaceholderPage title="Bienvenido" subtitle={tenantId} />;
}

/** The public QR ordering page of one table. */
export function CustomerOrderPage({ tenantId, tableNumber }: { tenantId: string; tableNumber: number }) {
  return <PublicPlaceholderPage title={`Mesa ${tableNumber}`} subtitle={tenantId} />;
}

/** The public page after a QR order. */
export function ThankYouPage({ tenantId }: { tenantId: string }) {
  return <PublicPlaceholderPage title="¡Gracias por tu pedido!" subtitle={tenantId} />;
}

/** The tenant's active orders, oldest first; empty when nobody is signed in. */
export const allActiveOrdersProvider = atom<Live<readonly RestaurantOrder[]>>({ status: 'ready', value: [] });
/** The signed-in waiter's ready orders plus the ready QR orders; 0 while loading or failed. */
export const readyOrdersCountProvider = atom(0);
/** The distinct (table, bill) pairs waiting for billing; 0 while loading or failed. */
export const pendingBillingCountProvider = atom(0);
/** The active orders sent to or in the kitchen; 0 while loading or failed. */
export const pendingKitchenCountProvider = atom(0);
