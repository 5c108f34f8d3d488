// A visitor's request as staff read it: a question about an item ("info"), a visit or appointment request ("visita")
// or a cart order ("pedido"), with its stage on the staff board, the stage words and colours, the date text, and the
// live list of a configuration's inquiries that the board shows.
import { type Firestore, type Query, Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider, beforeSignOut } from '../core/session';
import { tenantFirestoreProvider } from '../core/tenant';
import { type CatalogConfig, type CatalogDoc, CatalogFields, CatalogReadError } from './config';

/**
 * Sends a visitor's request to a shop (`tenantId` comes from the page's address, not from the session): the document
 * as the inquiry or order sheet made it, under the configuration's inquiries. Answers its id once stored.
 */
export async function sendVisitorInquiry(
  db: Firestore,
  config: CatalogConfig,
  tenantId: string,
  doc: Record<string, unknown>,
): Promise<string> {
  return (await db.collection(`tenants/${tenantId}/${config.inquiriesCollection}`).add(doc)).id;
}

/** The kinds of request a visitor sends. */
export type InquiryKind = 'info' | 'visita' | 'pedido';

/** The stages of the staff board, in board order. */
export type InquiryStage = 'nueva' | 'cliente' | 'contactada' | 'cerrada';

export interface InquiryStageInfo {
  readonly key: InquiryStage;
  readonly label: string;
  /** CSS colour, "#RRGGBB". */
  readonly color: string;
}

/** The stage table: board columns and the stage selector follow its order. */
export const INQUIRY_STAGES: readonly InquiryStageInfo[] = Object.freeze([
  Object.freeze({ key: 'nueva', label: 'No contactada', color: '#DC2626' }),
  Object.freeze({ key: 'cliente', label: 'Nuevo cliente', color: '#0891B2' }),
  Object.freeze({ key: 'contactada', label: 'Contactada', color: '#D97706' }),
  Object.freeze({ key: 'cerrada', label: 'Cerrada', color: '#16A34A' }),
] as const);

const STAGE_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  visita: 'contactada',
  negociacion: 'contactada',
  perdida: 'cerrada',
});

/** A stored status read as a stage key: "visita" and "negociacion" are "contactada", "perdida" is "cerrada". */
export function stageKeyOf(status: string): string {
  return Object.hasOwn(STAGE_ALIASES, status) ? STAGE_ALIASES[status] : status;
}

/** The stage row of a stored status, or undefined when no row matches. */
export function stageOf(status: string): InquiryStageInfo | undefined {
  const key = stageKeyOf(status);
  return INQUIRY_STAGES.find((s) => s.key === key);
}

/** The label of a stored status; a status outside the table is shown as it stands. */
export function stageLabel(status: string): string {
  return stageOf(status)?.label ?? status;
}

/** The colour of a stored status; a status outside the table takes the last row's. */
export function stageColor(status: string): string {
  return (stageOf(status) ?? INQUIRY_STAGES[INQUIRY_STAGES.length - 1]).color;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The date text of the staff screens, "dd/MM/yyyy HH:mm" in local time; "" for none. */
export function inquiryDateText(when: Date | null | undefined): string {
  if (!when) return '';
  return `${two(when.getDate())}/${two(when.getMonth() + 1)}/${when.getFullYear()} ${two(when.getHours())}:${two(when.getMinutes())}`;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;
const intOr = (text: string | undefined, fallback: number) =>
  text !== undefined && WHOLE.test(text) ? Number.parseInt(text, 10) : fallback;

/** A "yyyy-MM-dd" day that exists in the calendar, else undefined. */
function calendarDay(text: string): [number, number, number] | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(y, mo - 1, d);
  return probe.getFullYear() === y && probe.getMonth() === mo - 1 && probe.getDate() === d ? [y, mo, d] : undefined;
}

/** The fields of an inquiry record. */
export interface CatalogInquiryFields {
  readonly id: string;
  readonly itemTitle: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly message: string;
  readonly status: string;
  readonly createdAt: Date | null;
  readonly kind: string;
  readonly visitDate: string;
  readonly visitTime: string;
  readonly notes: string;
  readonly assignedTo: string;
  readonly customerId: string;
  readonly visitConfirmed: boolean;
  readonly agendaId: string;
  readonly deliveryType: string;
  readonly address: string;
  /** From `ride.trackUrl`. */
  readonly trackUrl: string;
  /** From `ride.fare`. */
  readonly fare: number;
}

/** One document of a configuration's inquiries collection, as staff read it. Immutable; built by `fromDoc`. */
export class CatalogInquiry implements CatalogInquiryFields {
  readonly id!: string;
  readonly itemTitle!: string;
  readonly name!: string;
  readonly phone!: string;
  readonly email!: string;
  readonly message!: string;
  readonly status!: string;
  readonly createdAt!: Date | null;
  readonly kind!: string;
  readonly visitDate!: string;
  readonly visitTime!: string;
  readonly notes!: string;
  readonly assignedTo!: string;
  readonly customerId!: string;
  readonly visitConfirmed!: boolean;
  readonly agendaId!: string;
  readonly deliveryType!: string;
  readonly address!: string;
  readonly trackUrl!: string;
  readonly fare!: number;

  private constructor(fields: CatalogInquiryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Reads one inquiry document; a document without body reads as empty. A key of another kind than its table gives
   * (also `itemId` and `ride.status`, which the record does not hold) fails with `CatalogReadError`; `visitConfirmed`
   * never fails (anything but true is false). A server time not yet filled in reads as none.
   */
  static fromDoc(doc: CatalogDoc): CatalogInquiry {
    const f = CatalogFields.of(doc);
    f.text('itemId');
    const rawRide = f.data.ride;
    let ride: Record<string, unknown> = {};
    if (rawRide !== undefined && rawRide !== null) {
      if (typeof rawRide !== 'object' || Array.isArray(rawRide) || rawRide instanceof Timestamp) {
        throw new CatalogReadError(doc.id, 'ride', 'un mapa');
      }
      ride = rawRide as Record<string, unknown>;
    }
    const r = new CatalogFields(doc.id, ride);
    r.text('status');
    const created = f.data.createdAt;
    let createdAt: Date | null = null;
    if (created instanceof Timestamp) createdAt = created.toDate();
    else if (created instanceof Date) createdAt = created;
    else if (created !== undefined && created !== null) throw new CatalogReadError(doc.id, 'createdAt', 'una hora');
    return new CatalogInquiry({
      id: doc.id,
      itemTitle: f.text('itemTitle'),
      name: f.text('name'),
      phone: f.text('phone'),
      email: f.text('email'),
      message: f.text('message'),
      status: f.text('status', 'nueva'),
      createdAt,
      kind: f.text('kind', 'info'),
      visitDate: f.text('visitDate'),
      visitTime: f.text('visitTime'),
      notes: f.text('notes'),
      assignedTo: f.text('assignedTo'),
      customerId: f.text('customerId'),
      visitConfirmed: f.isTrue('visitConfirmed'),
      agendaId: f.text('agendaId'),
      deliveryType: f.text('deliveryType'),
      address: f.text('address'),
      trackUrl: r.text('trackUrl'),
      fare: r.num('fare'),
    });
  }

  /**
   * Reads a list, leaving out the documents that cannot be read (visitors write this collection, so one malformed
   * document must not empty the staff board); `skipped` holds their ids.
   */
  static fromDocs(docs: readonly CatalogDoc[]): { inquiries: CatalogInquiry[]; skipped: string[] } {
    const inquiries: CatalogInquiry[] = [];
    const skipped: string[] = [];
    for (const d of docs) {
      try {
        inquiries.push(CatalogInquiry.fromDoc(d));
      } catch (e) {
        if (!(e instanceof CatalogReadError)) throw e;
        skipped.push(d.id);
      }
    }
    return { inquiries, skipped };
  }

  /** A visit or appointment request. */
  get isVisit(): boolean {
    return this.kind === 'visita';
  }

  /** A cart order. */
  get isOrder(): boolean {
    return this.kind === 'pedido';
  }

  /** The stage key of the stored status (aliases read as their stage). */
  get stage(): string {
    return stageKeyOf(this.status);
  }

  /**
   * The requested (or confirmed) visit time: only for a visit whose `visitDate` is a 10-character day; the hour is
   * the first part of `visitTime` (9 when it does not read), the minute the second (0 when absent or unreadable).
   */
  get visitAt(): Date | null {
    if (!this.isVisit || this.visitDate.length !== 10) return null;
    const day = calendarDay(this.visitDate);
    if (!day) return null;
    const parts = this.visitTime.split(':');
    const hour = intOr(parts[0], 9);
    const minute = intOr(parts[1], 0);
    return new Date(day[0], day[1] - 1, day[2], hour, minute);
  }
}

// ---------------------------------------------------------------- the live list of a configuration's inquiries

/** How many inquiries the staff list holds: the newest ones. */
export const INQUIRIES_LIMIT = 200;

const SIGNED_OUT: Live<readonly CatalogInquiry[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) }) as Live<
  readonly CatalogInquiry[]
>;

/** One running listener of a collection and its last value; atoms of any jotai store follow it while watched. */
class KeptList {
  private current: Live<readonly CatalogInquiry[]> = { status: 'loading' };
  private readonly listeners = new Set<() => void>();
  private readonly stop: () => void;
  readonly atom: Atom<Live<readonly CatalogInquiry[]>>;

  constructor(
    readonly key: string,
    readonly db: Firestore,
    query: Query,
  ) {
    const version = atom(0);
    version.onMount = (set) => {
      const bump = () => set((n) => n + 1);
      this.listeners.add(bump);
      // A snapshot that came between the first read and the mount would otherwise stay unseen until the next one.
      bump();
      return () => {
        this.listeners.delete(bump);
      };
    };
    this.atom = atom((get) => {
      get(version);
      return this.current;
    });
    this.stop = query.onSnapshot(
      (snap) => this.emit({ status: 'ready', value: Object.freeze(CatalogInquiry.fromDocs(snap.docs).inquiries) }),
      (error) => this.emit({ status: 'error', error }),
    );
  }

  private emit(value: Live<readonly CatalogInquiry[]>): void {
    this.current = value;
    for (const l of [...this.listeners]) l();
  }

  release(): void {
    this.stop();
  }
}

/** The kept list of each inquiries collection; a new user or tenant store replaces it (and ends the old listener). */
const keptLists = new Map<string, KeptList>();
const providers = new WeakMap<CatalogConfig, Atom<Live<readonly CatalogInquiry[]>>>();

/** Ends every kept inquiries list (sign-out, tests). */
export function releaseInquiryLists(): void {
  for (const k of keptLists.values()) k.release();
  keptLists.clear();
}

// The lists of a signed-out user end before the session does, so no listener outlives its permission.
beforeSignOut(async () => releaseInquiryLists());

/**
 * The live list of a configuration's inquiries, newest first, at most 200: empty while nobody is signed in. Once
 * first read it keeps running while the session and tenant stay the same (a return to the tab shows it at once); a
 * document that cannot be read is left out. Configurations that share a collection share its listener.
 */
export function inquiriesProvider(config: CatalogConfig): Atom<Live<readonly CatalogInquiry[]>> {
  let a = providers.get(config);
  if (!a) {
    const collection = config.inquiriesCollection;
    a = atom((get) => {
      const user = get(authProvider).user;
      if (!user || collection === '') return SIGNED_OUT;
      const store = get(tenantFirestoreProvider);
      const key = `${store.tenantId}\u0000${user.uid}\u0000${collection}`;
      let kept = keptLists.get(collection);
      if (!kept || kept.key !== key || kept.db !== store.db) {
        kept?.release();
        kept = new KeptList(key, store.db, store.collection(collection).orderBy('createdAt', 'desc').limit(INQUIRIES_LIMIT));
        keptLists.set(collection, kept);
      }
      return get(kept.atom);
    });
    providers.set(config, a);
  }
  return a;
}
