/*
 * Checks the stock rules of three banks: human milk, tissue and sperm. Each follows the same path:
 * a donor is chosen by id, a new item gets a code and a first status, a release sets it available
 * once its conditions hold, and it then leaves by being dispensed, implanted or discarded. The
 * functions return either the new fields or an error text in Spanish and take the current time as
 * an argument. Expiry is worked out when an item is read, so a stored disponible can already be
 * out of date. The summaries count by the same rules.
 */
import { describe, expect, it } from 'vitest';
import {
  bankDateText,
  bankDonorDeleteError,
  hmBatchActions,
  hmDispense,
  hmNewBatch,
  hmReleaseExpiry,
  hmStatus,
  hmSummary,
  spDispense,
  spDonorError,
  spDonorStatus,
  spFamilyLimitCheck,
  spMaxFamilies,
  spNewSample,
  spQuarantineShown,
  spReleaseError,
  spSummary,
  tiGraftActions,
  tiImplantError,
  tiNewGraft,
  tiReleaseError,
  tiReleaseExpiry,
  tiSterilityUpdate,
  tiSummary,
  type WallClock,
} from '../../src/index.js';

const H = 3_600_000;
/**
 * A day is a fixed 24 hours, which is exact here because the wall clock has a constant offset.
 */
const D = 24 * H;
const wall: WallClock = (ms) => ms - 5 * H;
/**
 * Turns a local time at UTC−5 into its UTC instant, the reverse of wall.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h + 5, min);
const now = local(2026, 11, 11, 10);

describe('human milk', () => {
  // Both donors are called María and only the first has a non-reactive serology. Looking a donor
  // up by name could accept milk from the wrong one.
  const donors = [
    { id: 'd-old', name: 'María', serology: 'No reactiva' },
    { id: 'd-new', name: 'María', serology: 'Pendiente' },
  ];
  const base = { volumeMl: 10.9, donorId: 'd-old', donors, collectedAt: null, now, freshId: 'ab12zz', wall };

  it('registers a batch from an apt donor chosen by id', () => {
    // The volume 10.9 is cut to 10, which is still allowed, and becomes both the total and the
    // remaining amount. No collection date is given, so the code takes the day of now.
    expect(hmNewBatch(base)).toEqual({
      ok: true,
      fields: { donorId: 'd-old', donorName: 'María', volumeMl: 10, remainingMl: 10, code: 'LH-20261111-AB12', status: 'recolectada' },
    });
    expect(hmNewBatch({ ...base, volumeMl: 5000 }).ok).toBe(true);
    // 9.9 is cut to 9 and falls below the minimum; rounding it to the nearest whole would have let
    // it through.
    expect(hmNewBatch({ ...base, volumeMl: 9.9 })).toEqual({ ok: false, error: 'El volumen debe estar entre 10 y 5000 ml.' });
    expect(hmNewBatch({ ...base, volumeMl: 5001 })).toEqual({ ok: false, error: 'El volumen debe estar entre 10 y 5000 ml.' });
    expect(hmNewBatch({ ...base, donorId: 'd-new' })).toEqual({ ok: false, error: 'La donante debe tener serología no reactiva.' });
  });

  it('hands out whole ml until none remain, never below zero', () => {
    const batch = { status: 'disponible', expiresAt: hmReleaseExpiry(now), remainingMl: 100 };
    // 40.8 is cut to 40, which leaves 60. Taking exactly the 100 that remain changes the status to
    // agotada in the same step, so no empty batch stays available.
    expect(hmDispense(batch, 40.8, now)).toEqual({ ok: true, remainingMl: 60, status: 'disponible' });
    expect(hmDispense(batch, 100, now)).toEqual({ ok: true, remainingMl: 0, status: 'agotada' });
    expect(hmDispense(batch, 101, now)).toEqual({ ok: false, error: 'Solo quedan 100 ml en este lote.' });
    // A request for zero gets the same message as one that is too large.
    expect(hmDispense(batch, 0, now)).toEqual({ ok: false, error: 'Solo quedan 100 ml en este lote.' });
    expect(hmDispense({ ...batch, remainingMl: 0 }, 1, now)).toEqual({ ok: false, error: 'Solo quedan 0 ml en este lote.' });
    // Availability is checked before the amount: 1 ml would fit into the 100 that remain, but the
    // batch expired a millisecond ago.
    expect(hmDispense({ ...batch, expiresAt: now - 1 }, 1, now)).toEqual({ ok: false, error: 'El lote ya no está disponible.' });
    expect(hmDispense({ ...batch, status: 'descartada' }, 1, now)).toEqual({ ok: false, error: 'El lote ya no está disponible.' });
  });

  it('expires 180 days after the culture and offers only discard once expired', () => {
    // 180 days from 11 November reach 30 April after 170 days and 10 May after the last ten.
    expect(bankDateText(wall, hmReleaseExpiry(now))).toBe('10/05/2027');
    const expired = { status: 'disponible', expiresAt: now - 1 };
    // The stored status is still disponible; caducado comes from the date. Dispensing closes
    // without any write to the record, and discard remains possible. A used-up batch offers no
    // action at all.
    expect(hmStatus(expired, now)).toBe('caducado');
    expect(hmBatchActions(expired, now)).toEqual({ pasteurize: false, culture: false, dispense: false, discard: true });
    expect(hmBatchActions({ status: 'agotada', expiresAt: null }, now)).toEqual({
      pasteurize: false,
      culture: false,
      dispense: false,
      discard: false,
    });
    expect(hmBatchActions({ status: 'recolectada', expiresAt: null }, now).pasteurize).toBe(true);
  });

  it('sums the five figures', () => {
    // Available milk is 120 + 80 = 200: the 80.6 is cut to whole ml, and the expired 500 and the
    // unpasteurised 300 do not count. Only the batch with 29 days left is expiring soon; the one
    // with 31 is outside the window, and the expired one is no longer counted.
    const batches = [
      { status: 'disponible', expiresAt: now + 29 * D, remainingMl: 120 },
      { status: 'disponible', expiresAt: now + 31 * D, remainingMl: 80.6 },
      { status: 'disponible', expiresAt: now - 1, remainingMl: 500 },
      { status: 'recolectada', expiresAt: null, remainingMl: 300 },
      { status: 'pasteurizada', expiresAt: null },
    ];
    // Five past midnight on 1 November counts for this month. 23:55 on 31 October is already
    // November in UTC but still October on the wall clock, so its 50 ml are left out, like the
    // entry without a date.
    const dispensations = [
      { volumeMl: 30, date: local(2026, 11, 1, 0, 5) },
      { volumeMl: 50, date: local(2026, 10, 31, 23, 55) },
      { volumeMl: 70, date: null },
    ];
    expect(hmSummary(batches, dispensations, now, wall)).toEqual({
      availableMl: 200,
      toPasteurize: 1,
      awaitingCulture: 1,
      expiringSoon: 1,
      dispensedThisMonthMl: 30,
    });
  });
});

describe('tissue', () => {
  const donors = [
    { id: 't1', name: 'Juan', consent: 'Obtenido', serology: 'No reactiva' },
    { id: 't2', name: 'Pedro', consent: 'Pendiente', serology: 'Pendiente' },
  ];

  it('registers a graft of any registered donor in quarantine', () => {
    // Pedro's consent and serology are still pending, and registration accepts him all the same;
    // those conditions are checked at release. The code carries the day of procurement, 1
    // November, and not today's.
    const base = { donorId: 't2', donors, procurementAt: local(2026, 11, 1, 9), now, freshId: 'cd34', wall };
    expect(tiNewGraft(base)).toEqual({
      ok: true,
      fields: { donorId: 't2', donorName: 'Pedro', code: 'TJ-20261101-CD34', status: 'cuarentena' },
    });
    expect(tiNewGraft({ ...base, donorId: 'gone' })).toEqual({ ok: false, error: 'Elige un donante registrado.' });
  });

  it('releases only with consent, serology and sterility', () => {
    const graft = { status: 'cuarentena', expiresAt: null, donorId: 't2', tissue: 'Córnea', sterility: 'Pendiente', procurementAt: now };
    // All unmet conditions are listed in one message, so the user does not find them one at a
    // time.
    expect(tiReleaseError(graft, donors)).toBe(
      'No se puede liberar. Falta: consentimiento del donante, serología no reactiva, prueba de esterilidad estéril.',
    );
    // A donor who is no longer in the list counts as having neither consent nor serology, so the
    // graft stays blocked even when it is sterile.
    expect(tiReleaseError({ ...graft, donorId: 'gone', sterility: 'Estéril' }, donors)).toBe(
      'No se puede liberar. Falta: consentimiento del donante, serología no reactiva.',
    );
    expect(tiReleaseError({ ...graft, donorId: 't1', sterility: 'Estéril' }, donors)).toBeNull();
  });

  it('expires from procurement by tissue', () => {
    const at = local(2026, 11, 1, 9);
    // The days count from procurement and not from release: a cornea gets 14, from 1 to 15
    // November. Amniotic membrane gets 730 and bone 1825, which are two and five years of 365
    // days. Cartílago is not among the tissues tiSummary lists, and it gets 365.
    expect(bankDateText(wall, tiReleaseExpiry({ procurementAt: at, tissue: 'Córnea' }, now))).toBe('15/11/2026');
    expect((tiReleaseExpiry({ procurementAt: at, tissue: 'Membrana amniótica' }, now) - at) / D).toBe(730);
    expect((tiReleaseExpiry({ procurementAt: at, tissue: 'Hueso' }, now) - at) / D).toBe(1825);
    expect((tiReleaseExpiry({ procurementAt: at, tissue: 'Cartílago' }, now) - at) / D).toBe(365);
    // Procured 20 days ago with a life of 14, this cornea is already six days past its expiry at
    // the moment of release. It can only be discarded, although its status says disponible.
    const late = { status: 'disponible', expiresAt: tiReleaseExpiry({ procurementAt: now - 20 * D, tissue: 'Córnea' }, now) };
    expect(tiGraftActions(late, now)).toEqual({ sterility: false, release: false, implant: false, discard: true });
    expect(tiImplantError(late, now)).toBe('El injerto ya no está disponible.');
    expect(tiImplantError({ status: 'disponible', expiresAt: now + D }, now)).toBeNull();
  });

  it('records the sterility only as answered', () => {
    // A contaminated result also discards the graft and stores the reason in the same update, so
    // it cannot stay in quarantine. Without an answer there is no update, and the pending state
    // remains.
    expect(tiSterilityUpdate('esteril')).toEqual({ sterility: 'Estéril' });
    expect(tiSterilityUpdate('contaminado')).toEqual({ sterility: 'Contaminado', status: 'descartado', discardReason: 'Contaminación' });
    expect(tiSterilityUpdate(null)).toBeNull();
  });

  it('counts the summary with every tissue listed', () => {
    const grafts = [
      { status: 'disponible', expiresAt: now + 10 * D, tissue: 'Córnea' },
      { status: 'disponible', expiresAt: now + 400 * D, tissue: 'Hueso' },
      { status: 'disponible', expiresAt: now - 1, tissue: 'Hueso' },
      { status: 'cuarentena', expiresAt: null, tissue: 'Piel' },
    ];
    // One minute past midnight on 1 January counts for this year. 23:00 on 31 December is already
    // 2026 in UTC but 2025 on the wall clock, so it does not count.
    const s = tiSummary(grafts, [{ date: local(2026, 1, 1, 0, 1) }, { date: local(2025, 12, 31, 23) }, { date: null }], now, wall);
    expect(s).toMatchObject({ available: 2, quarantine: 1, expiringSoon: 1, implantsThisYear: 1 });
    // Only usable grafts are counted per tissue: bone has one and not two because the other has
    // expired, and skin has zero because its graft is in quarantine. Tissues without stock stay in
    // the list with 0, in a fixed order.
    expect(s.byTissue).toEqual([
      ['Córnea', 1],
      ['Hueso', 1],
      ['Piel', 0],
      ['Válvula cardíaca', 0],
      ['Tendón', 0],
      ['Membrana amniótica', 0],
      ['Vasos sanguíneos', 0],
    ]);
  });
});

describe('sperm', () => {
  // The two donors named Luis differ only in the repeated serology, so these cases also fail if
  // the donor is looked up by name. Raúl has a non-reactive repeat but is not apt.
  const donors = [
    { id: 's1', name: 'Luis', status: 'apto', serologyRetest: 'Pendiente' },
    { id: 's2', name: 'Luis', status: 'apto', serologyRetest: 'No reactiva' },
    { id: 's3', name: 'Raúl', status: 'no apto', serologyRetest: 'No reactiva' },
  ];

  it('checks the donor', () => {
    // All three results must be favourable; one pending result is enough for no apto.
    expect(spDonorStatus({ serology: 'No reactiva', genetics: 'Normal', psychology: 'Apto' })).toBe('apto');
    expect(spDonorStatus({ serology: 'No reactiva', genetics: 'Pendiente', psychology: 'Apto' })).toBe('no apto');
    // 40.5 is accepted and 41 is not, so a donor may still register during the whole year of being
    // 40.
    expect([17, 41, 18, 40, 40.5].map((age) => spDonorError({ age, donorId: null, sameIdDonorIds: [] }))).toEqual([
      'El donante debe tener entre 18 y 40 años.',
      'El donante debe tener entre 18 y 40 años.',
      null,
      null,
      null,
    ]);
    // The list holds the donors that already have this document. When a donor is edited, the own
    // id in it is no conflict, since otherwise no saved donor could be changed.
    expect(spDonorError({ age: 30, donorId: null, sameIdDonorIds: ['s1'] })).toBe('Ya existe un donante con ese documento.');
    expect(spDonorError({ age: 30, donorId: 's1', sameIdDonorIds: ['s1'] })).toBeNull();
    // Without a stored limit, six families apply; 2.7 is cut to 2, so a fraction does not allow
    // one family more.
    expect([spMaxFamilies(null), spMaxFamilies(2.7), spMaxFamilies(undefined)]).toEqual([6, 2, 6]);
  });

  it('registers a sample of an apt donor in quarantine', () => {
    // The sample is accepted with 12.9 straws, cut to 12, and a motility of 100.5, while 101 is
    // refused further down.
    const base = { donorId: 's2', donors, straws: 12.9, motility: 100.5, collectedAt: null, now, freshId: 'ef56', wall };
    expect(spNewSample(base)).toEqual({
      ok: true,
      fields: { donorId: 's2', donorName: 'Luis', straws: 12, remainingStraws: 12, code: 'ES-20261111-EF56', status: 'cuarentena' },
    });
    expect(spNewSample({ ...base, donorId: 's3' })).toEqual({ ok: false, error: 'El donante debe estar apto.' });
    expect(spNewSample({ ...base, straws: 0 })).toEqual({ ok: false, error: 'Las dosis seminales deben estar entre 1 y 200.' });
    expect(spNewSample({ ...base, straws: 201 })).toEqual({ ok: false, error: 'Las dosis seminales deben estar entre 1 y 200.' });
    expect(spNewSample({ ...base, motility: 101 })).toEqual({ ok: false, error: 'La motilidad es un porcentaje de 0 a 100.' });
  });

  it('releases after 180 days with a non-reactive repeated serology', () => {
    // Only full days count: 179 days and one hour are 179 days, so one of the 180 is left.
    expect(spReleaseError({ collectedAt: now - 179 * D - H, donorId: 's2' }, donors, now)).toBe('Faltan 1 días de cuarentena.');
    expect(spReleaseError({ collectedAt: now - 180 * D, donorId: 's2' }, donors, now)).toBeNull();
    // The quarantine is over, but this donor's repeated serology is pending. The donor who is not
    // apt gets the same message in spite of a non-reactive repeat, because both conditions share
    // it.
    expect(spReleaseError({ collectedAt: now - 180 * D, donorId: 's1' }, donors, now)).toBe(
      'Falta la serología repetida no reactiva del donante (o ya no está apto).',
    );
    expect(spReleaseError({ collectedAt: now - 180 * D, donorId: 's3' }, donors, now)).toMatch(/^Falta la serología/);
    // The days shown stay between 0 and 180: 200 days show as 180, and a collection date in the
    // future shows as 0.
    expect([spQuarantineShown(now - 179 * D, now), spQuarantineShown(now - 200 * D, now), spQuarantineShown(now + 5 * D, now)]).toEqual([
      179, 180, 0,
    ]);
  });

  it('limits families and never hands out more straws than remain', () => {
    // Families are counted once each, so A, B, A makes two and C would be the third. A family
    // already supplied may go on receiving after the limit is reached, as the next line shows for
    // A.
    expect(spFamilyLimitCheck('C', ['A', 'B', 'A'], 2)).toBe('Este donante ya alcanzó el máximo de 2 familias.');
    expect(spFamilyLimitCheck('A', ['A', 'B'], 2)).toBeNull();
    expect(spFamilyLimitCheck('B', ['A'], 2)).toBeNull();
    const sample = { status: 'disponible', remainingStraws: 3 };
    // Taking the last three straws also sets agotada. Four or zero are refused with the number
    // that remains.
    expect(spDispense(sample, 3)).toEqual({ ok: true, remainingStraws: 0, status: 'agotada' });
    expect(spDispense(sample, 4)).toEqual({ ok: false, error: 'Solo quedan 3 dosis seminales.' });
    expect(spDispense(sample, 0)).toEqual({ ok: false, error: 'Solo quedan 3 dosis seminales.' });
    // The status decides before the count: three straws remain on the record, yet nothing is
    // handed out.
    expect(spDispense({ ...sample, status: 'agotada' }, 1)).toEqual({ ok: false, error: 'La muestra ya no está disponible.' });
  });

  it('counts the summary', () => {
    // 2.9 straws count as 2, and the quarantined ones add up to 5 + 4 + 1 = 10. Only the sample
    // that has reached exactly 180 days is ready; one day less or no collection date is not
    // enough. These samples name no donor, so the figure goes by days alone and says nothing about
    // the repeated serology that a release also needs.
    const samples = [
      { status: 'disponible', remainingStraws: 2.9, collectedAt: now - 300 * D },
      { status: 'cuarentena', remainingStraws: 5, collectedAt: now - 180 * D },
      { status: 'cuarentena', remainingStraws: 4, collectedAt: now - 179 * D },
      { status: 'cuarentena', remainingStraws: 1, collectedAt: null },
    ];
    expect(spSummary(samples, donors, [{ date: now }, { date: local(2025, 12, 31, 23) }], now, wall)).toEqual({
      availableStraws: 2,
      quarantineStraws: 10,
      readyToRelease: 1,
      aptDonors: 2,
      dispensationsThisYear: 1,
    });
  });
});

describe('donors with stock', () => {
  it('cannot be deleted while a record refers to them', () => {
    // The list holds the donor ids that stock records refer to, and one occurrence blocks the
    // deletion, which would leave that record without its donor.
    expect(bankDonorDeleteError('d1', ['d2', 'd1'])).toBe('No se puede eliminar: el donante tiene registros en el banco.');
    expect(bankDonorDeleteError('d1', [])).toBeNull();
  });
});
