// The staff actions a catalog configuration names (approving a cart order, asking for its delivery) and the agenda of
// its confirmed visits: the makers the configurations call, and the registry the modules that own the actions fill at
// start-up. Apart from config.ts, so that a page that only reads a configuration carries none of it.
import type { CollectionReference, DocumentReference, Transaction, WriteBatch } from '@halvora/client';

/**
 * What the catalog's staff actions need of the tenant store; the application's `TenantFirestore` is one. Kept
 * structural so that this file imports nothing of the application core.
 */
export interface CatalogStore {
  readonly tenantId: string;
  readonly tenantDoc: DocumentReference;
  collection(name: string): CollectionReference;
  batch(): WriteBatch;
  runTransaction<T>(handler: (tx: Transaction) => Promise<T>): Promise<T>;
}

/** The names of the approve and delivery actions the configurations name. */
export type CatalogActionKey =
  | 'svcApproveOrder'
  | 'restoApproveOrder'
  | 'restoApproveOrderWithRide'
  | 'restoRequestDelivery'
  | 'marketApproveOrder'
  | 'farmaciaApproveOrder'
  | 'tecnicosApproveOrder'
  | 'shopApproveOrder';

/** Turns an approved cart-order inquiry into an order of the vertical; gives the message to show. */
export type ApproveOrderImpl = (store: CatalogStore, inquiryId: string, approvedBy: string) => Promise<string>;
/** Asks the ride network for the delivery of an approved order; gives the message to show. */
export type RequestDeliveryImpl = (store: CatalogStore, inquiryId: string) => Promise<string>;

/** An approve action of a configuration: called as the function it names, and carrying that name. */
export interface ApproveOrderFn extends ApproveOrderImpl {
  readonly key: CatalogActionKey;
}
/** A delivery-request action of a configuration. */
export interface RequestDeliveryFn extends RequestDeliveryImpl {
  readonly key: CatalogActionKey;
}

/** The shape of appointment document a confirmed visit becomes. */
export type AgendaKind = 'vet' | 'dental' | 'doc' | 'gym' | 'spa' | 'resto';

/** Where a confirmed visit request becomes an appointment (the writer of each kind belongs to the visit follow-up). */
export interface AgendaSpec {
  /** The appointments collection. */
  readonly collection: string;
  readonly kind: AgendaKind;
  /** The service or type written into the appointment; empty when none. */
  readonly service: string;
}

/** The implementations of the named actions, provided by the modules that own them (the orders and restaurant code). */
export interface CatalogActionImpls {
  svcApproveOrder?: ApproveOrderImpl;
  restoApproveOrder?: ApproveOrderImpl;
  restoApproveOrderWithRide?: ApproveOrderImpl;
  restoRequestDelivery?: RequestDeliveryImpl;
  marketApproveOrder?: ApproveOrderImpl;
  farmaciaApproveOrder?: ApproveOrderImpl;
  tecnicosApproveOrder?: ApproveOrderImpl;
  shopApproveOrder?: ApproveOrderImpl;
}

const actionImpls: CatalogActionImpls = {};

/**
 * Provides (or replaces) the implementations of named actions. The configurations stay plain data the server can
 * import; the application provides the implementations once at start-up.
 */
export function provideCatalogActions(impls: CatalogActionImpls): void {
  Object.assign(actionImpls, impls);
}

/** Whether an action has an implementation in this process. */
export function catalogActionProvided(key: CatalogActionKey): boolean {
  return typeof actionImpls[key] === 'function';
}

/** The failure of an action whose implementation was not provided. */
export class CatalogActionMissingError extends Error {
  constructor(readonly key: CatalogActionKey) {
    super(`La acción ${key} no está disponible en esta aplicación.`);
    this.name = 'CatalogActionMissingError';
  }
}

function lookup<F extends (...args: never[]) => Promise<string>>(key: CatalogActionKey): F {
  const impl = actionImpls[key] as F | undefined;
  if (!impl) throw new CatalogActionMissingError(key);
  return impl;
}

/** The approve action named `key`. */
export function approveAction(key: CatalogActionKey): ApproveOrderFn {
  const fn = async (store: CatalogStore, inquiryId: string, approvedBy: string) =>
    lookup<ApproveOrderImpl>(key)(store, inquiryId, approvedBy);
  return Object.freeze(Object.assign(fn, { key }));
}

/** The delivery-request action named `key`. */
export function deliveryAction(key: CatalogActionKey): RequestDeliveryFn {
  const fn = async (store: CatalogStore, inquiryId: string) => lookup<RequestDeliveryImpl>(key)(store, inquiryId);
  return Object.freeze(Object.assign(fn, { key }));
}

export function agendaSpec(collection: string, kind: AgendaKind, service = ''): AgendaSpec {
  return Object.freeze({ collection, kind, service });
}
