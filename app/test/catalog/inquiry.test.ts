// The inquiry record: reading a visitor's request, its visit time, its stage and the date text of the staff screens;
// and the live list of a configuration's inquiries over the in-memory database.
import { Timestamp } from '@halvora/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CatalogDoc, CatalogReadError } from '../../src/catalog/config';
import { transporteCatalogConfig, vetCatalogConfig } from '../../src/catalog/configs';
import {
  CatalogInquiry,
  INQUIRY_STAGES,
  inquiriesProvider,
  inquiryDateText,
  releaseInquiryLists,
  stageColor,
  stageLabel,
} from '../../src/catalog/inquiry';
import { cleanTenant, col, person, storeFor, TENANT } from '../transporte/backoffice-trips-harness';

// The provider and the test helpers must share one in-memory client, or the documents written here
// would never reach the list. Vitest hoists the call above the imports for that.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * The smallest document the reader accepts: an id and a function giving the body, which is
 * undefined when the document has none.
 */
const doc = (data?: Record<string, unknown>, id = 'q1'): CatalogDoc => ({ id, data: () => data });
const read = (data?: Record<string, unknown>) => CatalogInquiry.fromDoc(doc(data));

describe('CatalogInquiry.fromDoc', () => {
  it('reads a document without body with every default', () => {
    // The spread copies own fields only, so derived values such as stage or isOrder are not part
    // of the comparison. A new stored field needs its default added here.
    expect({ ...read() }).toEqual({
      id: 'q1',
      itemTitle: '',
      name: '',
      phone: '',
      email: '',
      message: '',
      status: 'nueva',
      createdAt: null,
      kind: 'info',
      visitDate: '',
      visitTime: '',
      notes: '',
      assignedTo: '',
      customerId: '',
      visitConfirmed: false,
      agendaId: '',
      deliveryType: '',
      address: '',
      trackUrl: '',
      fare: 0,
    });
  });

  it('reads a cart order with its delivery and a stored arrival time', () => {
    const at = new Date(2025, 2, 5, 9, 30);
    const q = read({
      itemId: 'm1',
      itemTitle: 'Pedido · 2 productos · $7.00',
      name: 'Ana',
      phone: '0991234567',
      email: '',
      message: '2 × Seco',
      status: 'cerrada',
      createdAt: Timestamp.fromDate(at),
      kind: 'pedido',
      deliveryType: 'domicilio',
      address: 'Av. Siempre Viva 742',
      orderTotal: 7,
      orderItems: [{ id: 'm1', title: 'Seco', qty: 2, price: 3.5 }],
      ride: { trackUrl: 'https://r/t', fare: 2.25, status: 'pendiente' },
    });
    // The ride is flattened into trackUrl and fare, while kind and status also feed the derived
    // isOrder, isVisit and stage.
    expect([q.kind, q.isOrder, q.isVisit, q.stage, q.deliveryType, q.address, q.trackUrl, q.fare]).toEqual([
      'pedido',
      true,
      false,
      'cerrada',
      'domicilio',
      'Av. Siempre Viva 742',
      'https://r/t',
      2.25,
    ]);
    expect(q.createdAt?.getTime()).toBe(at.getTime());
    expect(Object.isFrozen(q)).toBe(true);
  });

  // Only the boolean true counts as confirmed. Other values read as false and do not throw, unlike
  // the badly typed fields further down, so an odd flag never drops an inquiry from the list.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['missing', undefined, false],
  ])('"visitConfirmed" stored as %s reads as %s and never fails', (_, stored, expected) => {
    expect(read({ visitConfirmed: stored }).visitConfirmed).toBe(expected);
  });

  it('a server time not yet filled in (null) reads as none', () => {
    expect(read({ createdAt: null }).createdAt).toBeNull();
  });

  // A value of the wrong type is refused and not converted, so the text "2" is no fare. The check
  // also covers itemId and the ride's status, although neither is among the record's own fields.
  it.each<[string, Record<string, unknown>]>([
    ['a number name', { name: 123 }],
    ['a number itemId', { itemId: 5 }],
    ['a ride that is not a map', { ride: 'x' }],
    ['a ride that is a list', { ride: [1] }],
    ['a text ride status', { ride: { status: 3 } }],
    ['a text fare', { ride: { fare: '2' } }],
    ['a createdAt that is not a time', { createdAt: '2025-03-05' }],
  ])('fails to read %s', (_, data) => {
    expect(() => read(data)).toThrow(CatalogReadError);
  });

  it('a list leaves out the documents it cannot read and names them', () => {
    // One bad document must not take the whole list down: the readable ones keep their order and
    // the id of the other is reported in skipped.
    const { inquiries, skipped } = CatalogInquiry.fromDocs([doc({ name: 'Ana' }, 'a'), doc({ name: 7 }, 'b'), doc({ name: 'Luis' }, 'c')]);
    expect(inquiries.map((q) => q.id)).toEqual(['a', 'c']);
    expect(skipped).toEqual(['b']);
  });
});

describe('visitAt', () => {
  // A visit has a moment only when its kind is "visita" and its day is a real date of 10
  // characters. 2025-3-5 has 8, and 2025-02-30 must be refused because Date would roll it over to
  // 2 March. The time is more lenient: "14" reads 14:00, and in "x:y" the hour falls back to 9 and
  // the minute to 0.
  it.each<[string, Record<string, unknown>, Date | null]>([
    ['an empty time reads 09:00', { kind: 'visita', visitDate: '2025-03-05', visitTime: '' }, new Date(2025, 2, 5, 9, 0)],
    ['hour 14 alone reads 14:00', { kind: 'visita', visitDate: '2025-03-05', visitTime: '14' }, new Date(2025, 2, 5, 14, 0)],
    ['14:30', { kind: 'visita', visitDate: '2025-03-05', visitTime: '14:30' }, new Date(2025, 2, 5, 14, 30)],
    [
      'an unreadable hour reads 9, an unreadable minute 0',
      { kind: 'visita', visitDate: '2025-03-05', visitTime: 'x:y' },
      new Date(2025, 2, 5, 9, 0),
    ],
    ['no time at all reads 09:00', { kind: 'visita', visitDate: '2025-12-31' }, new Date(2025, 11, 31, 9, 0)],
    ['a day of 8 characters has none', { kind: 'visita', visitDate: '2025-3-5', visitTime: '10:00' }, null],
    ['a day outside the calendar has none', { kind: 'visita', visitDate: '2025-02-30', visitTime: '10:00' }, null],
    ['an "info" inquiry with a valid day has none', { kind: 'info', visitDate: '2025-03-05', visitTime: '10:00' }, null],
    ['a visit without a day has none', { kind: 'visita' }, null],
  ])('%s', (_, data, expected) => {
    const q = read(data);
    if (expected === null) expect(q.visitAt).toBeNull();
    else expect(q.visitAt?.getTime()).toBe(expected.getTime());
  });
});

describe('stages', () => {
  it('keeps the board order and its colours', () => {
    // The order is part of the contract: the board lays out its columns this way, and the
    // follow-up tests look for "contactada" in the third one.
    expect(INQUIRY_STAGES.map((s) => [s.key, s.label, s.color])).toEqual([
      ['nueva', 'No contactada', '#DC2626'],
      ['cliente', 'Nuevo cliente', '#0891B2'],
      ['contactada', 'Contactada', '#D97706'],
      ['cerrada', 'Cerrada', '#16A34A'],
    ]);
  });

  // Older or finer statuses fold into a stage: "visita" and "negociacion" into "contactada",
  // "perdida" into "cerrada". An unknown one keeps its own text as label and takes the colour of
  // "cerrada".
  it.each<[string, string, string]>([
    ['nueva', 'No contactada', '#DC2626'],
    ['cliente', 'Nuevo cliente', '#0891B2'],
    ['visita', 'Contactada', '#D97706'],
    ['negociacion', 'Contactada', '#D97706'],
    ['perdida', 'Cerrada', '#16A34A'],
    ['archivada', 'archivada', '#16A34A'],
    ['', '', '#16A34A'],
  ])('status %j reads as %s', (status, label, color) => {
    expect([stageLabel(status), stageColor(status)]).toEqual([label, color]);
  });

  it('the record gives the stage of its aliased status', () => {
    expect(read({ status: 'negociacion' }).stage).toBe('contactada');
  });
});

describe('inquiryDateText', () => {
  // Day, month, hour and minute are padded to two digits on a 24-hour clock, in local time: 9:07
  // gives 09:07.
  it.each<[Date | null, string]>([
    [new Date(2025, 2, 5, 9, 7), '05/03/2025 09:07'],
    [new Date(2025, 2, 5, 9, 30), '05/03/2025 09:30'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024 23:59'],
    [null, ''],
  ])('%s gives %j', (when, text) => {
    expect(inquiryDateText(when)).toBe(text);
  });
});

describe('inquiriesProvider', () => {
  const staff = person('ada', 'despachador', TENANT, 'Ada');
  const at = (minute: number) => Timestamp.fromDate(new Date(2025, 2, 5, 9, minute));

  beforeEach(async () => {
    // Released before the cleaning, so no list of an earlier test is still following the
    // collection while it is emptied.
    releaseInquiryLists();
    await cleanTenant(['trans_inquiries']);
  });
  afterEach(() => releaseInquiryLists());

  /** Follows the provider in a store until its value is ready. */
  async function follow(store = storeFor(staff), config = transporteCatalogConfig) {
    const a = inquiriesProvider(config);
    // Subscribing keeps the list followed while the test runs; the returned function ends it, and
    // each test calls it as stop.
    const stop = store.sub(a, () => undefined);
    await vi.waitFor(() => expect(store.get(a).status).toBe('ready'));
    // Reads the store on each call, so the same function sees later changes. It gives an empty
    // list while the value is not ready.
    const ids = () => {
      const v = store.get(a);
      return v.status === 'ready' ? v.value.map((q) => q.id) : [];
    };
    return { ids, stop };
  }

  it('holds the newest 200 of 250, newest first, and follows new ones', async () => {
    // The later the number, the newer.
    const batch = col('trans_inquiries').firestore.batch();
    // Each document is one second newer than the one before, and the padded numbers run from q000
    // to q249. The newest 200 therefore go from q249 down to q050, since 250 - 200 = 50.
    for (let i = 0; i < 250; i++)
      batch.set(col('trans_inquiries').doc(`q${String(i).padStart(3, '0')}`), {
        name: `N${i}`,
        createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + i * 1000),
      });
    await batch.commit();
    const { ids, stop } = await follow();
    await vi.waitFor(() => expect(ids()).toHaveLength(200));
    expect(ids()[0]).toBe('q249');
    expect(ids()[199]).toBe('q050');
    await col('trans_inquiries')
      .doc('new')
      .set({ name: 'Nuevo', createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1)) });
    // The new inquiry, dated 2026, comes first and pushes out the oldest, so the length stays at
    // 200.
    await vi.waitFor(() => expect(ids()[0]).toBe('new'));
    expect(ids()).toHaveLength(200);
    stop();
  });

  it('leaves out a document it cannot read and keeps the others', async () => {
    await col('trans_inquiries')
      .doc('ok')
      .set({ name: 'Ana', createdAt: at(1) });
    // The unreadable document is also the newer one, so it would come first if it were not left
    // out.
    await col('trans_inquiries')
      .doc('bad')
      .set({ name: 42, createdAt: at(2) });
    const { ids, stop } = await follow();
    expect(ids()).toEqual(['ok']);
    stop();
  });

  it('is empty while nobody is signed in, without asking the database', async () => {
    await col('trans_inquiries')
      .doc('a')
      .set({ name: 'Ana', createdAt: at(1) });
    const signedOut = storeFor(null);
    // Read without subscribing or waiting: with nobody signed in the value is ready on the first
    // read, and a stored inquiry does not show up in it.
    expect(signedOut.get(inquiriesProvider(vetCatalogConfig))).toEqual({ status: 'ready', value: [] });
    expect(signedOut.get(inquiriesProvider(transporteCatalogConfig))).toEqual({ status: 'ready', value: [] });
  });

  it('keeps running after its last watcher leaves: a second page shows the list at once', async () => {
    await col('trans_inquiries')
      .doc('a')
      .set({ name: 'Ana', createdAt: at(1) });
    const first = await follow();
    first.stop();
    // Written after the only watcher has left. It can be in the next page's first value only if
    // the list went on following the database.
    await col('trans_inquiries')
      .doc('b')
      .set({ name: 'Luis', createdAt: at(2) });
    // A short pause for the change to reach the list, which has no watcher here to wait on.
    await new Promise((r) => setTimeout(r, 10));
    // A second store with the same person stands for another page. Its first read has to be ready
    // at once, newest first, so the running list is shared between stores and not kept inside one.
    const other = storeFor(staff);
    const v = other.get(inquiriesProvider(transporteCatalogConfig));
    expect(v.status === 'ready' ? v.value.map((q) => q.id) : v.status).toEqual(['b', 'a']);
  });
});
