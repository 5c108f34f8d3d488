// The back office's lines that carry values read whole in English: each sentence is one key with its values in it,
// and the stored words (statuses, kinds) are shown in the interface language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { loadTranslations, tr } from '../../src/l10n/tr';
import { TransDriver, TransPassenger, TransRate } from '../../src/verticals/transporte/models';
import { TransCommission } from '../../src/verticals/transporte/models/trans-commission';
import { commissionSubtitle } from '../../src/verticals/transporte/screens/CommissionsPage';
import { coopSubtitle } from '../../src/verticals/transporte/screens/CooperativesPage';
import { driverSubtitle } from '../../src/verticals/transporte/screens/DriversPage';
import { vehicleSubtitle } from '../../src/verticals/transporte/screens/FleetPage';
import { passengerLine } from '../../src/verticals/transporte/screens/PassengersPage';
import { rateSubtitle } from '../../src/verticals/transporte/screens/RatesPage';
import { updateErrorText } from '../../src/verticals/transporte/screens/TripsPage';
import { saveErrorText } from '../../src/verticals/transporte/widgets/drivers-register-frame';

/**
 * Builds small records for a commission, a passenger, a rate, a cooperative, a driver and a
 * vehicle, hands them to the text functions of the back-office screens, and compares each returned
 * sentence with an expected English string; nothing is rendered. Records read through `fromDoc`
 * get their input from `doc`, which imitates a database snapshot with an id and a `data()` method.
 * The texts depend on one shared language setting, so English must be chosen and loaded before a
 * row runs.
 */
const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });

// The load is awaited so that the first row already finds the English texts.
beforeAll(async () => {
  setPublicLang(PublicLang.en);
  await loadTranslations(PublicLang.en);
});
// The language is module state, so it goes back to Spanish once the rows are done.
afterAll(() => setPublicLang(PublicLang.es));

describe('the back office in English', () => {
  // Rows hold functions because Vitest evaluates this table while collecting tests, before
  // `beforeAll` has run. Empty values differ by record: the vehicle's blank driver, year 0 and
  // blank cooperative vanish from its line, while the driver's missing plate and cooperative
  // become "No plate" and "Independent".
  it.each([
    [
      'a commission statement',
      () =>
        commissionSubtitle(
          TransCommission.fromDoc(doc('c1', { totalEarnings: 100, commissionPct: 12.5, commissionAmount: 12.5, netAmount: 87.5 })),
        ),
      'Total $100.00 · Commission 12.5% = $12.50 · Net $87.50',
    ],
    ['a passenger', () => passengerLine(TransPassenger.create({ phone: '0991', totalTrips: 3, rating: 4.5 })), '0991 · 3 trips · ⭐ 4.5'],
    [
      'a rate',
      () => rateSubtitle(TransRate.create({ baseFare: 1, perKm: 0.5, perMinute: 0.1, minimumFare: 2 })),
      'Base $1.00 · $0.50/km · $0.10/min · min $2.00',
    ],
    [
      'a cooperative',
      () => coopSubtitle({ type: 'mixta', contactPerson: '', numDrivers: 4, commissionPct: 15 } as never, tr),
      'Mixed · 4 drivers · commission 15%',
    ],
    [
      'a driver without plate',
      () => driverSubtitle(TransDriver.fromDoc(doc('d1', { serviceCategory: 'taxi_cooperativa', rating: 5 })), tr),
      'Taxi – Cooperative · No plate · Independent · ⭐ 5.0',
    ],
    [
      'a vehicle in maintenance',
      () => vehicleSubtitle({ type: 'van', driverName: '', year: 0, cooperative: '', status: 'mantenimiento' } as never, tr),
      'Van / Minibus · maintenance',
    ],
    ['a refused save', () => saveErrorText(new Error('[permission-denied] x')), 'Error saving: [permission-denied] x'],
    ['a failed update', () => updateErrorText(new Error('x')), "Couldn't update: x"],
  ])('%s reads whole', (_what, text, expected) => {
    expect(text()).toBe(expected);
  });
});
