/*
 * Checks the life of a blood unit, from the approved donation that produces it to its exit from
 * stock, and the rules for giving it to a patient. bbUnitsFromDonation turns the chosen components
 * into coded units with a volume and an expiry. bbUnitStatus derives the status that counts at a
 * given moment, and the exit rules depend on that moment too. Before a transfusion,
 * bbCompatibility compares the groups of unit and patient, and bbCrossmatchError judges the
 * crossmatch result. Time and wall clock are passed in, so the results do not depend on the
 * machine.
 */
import { describe, expect, it } from 'vitest';
import {
  bankDateText,
  bbBloodGroups,
  bbCompatibility,
  bbCompatible,
  bbComponentsError,
  bbCrossmatchError,
  bbPlasmaDonors,
  bbRedCellDonors,
  bbToggleComponent,
  bbUnitActions,
  bbUnitExitError,
  bbUnitStatus,
  bbUnitsFromDonation,
  type WallClock,
} from '../../src/index.js';

const H = 3_600_000;
/**
 * The shifted time is read through its UTC fields, which then show the local date and hour at
 * UTC−5.
 */
const wall: WallClock = (ms) => ms - 5 * H;
/**
 * The inverse of wall: local(2026, 11, 11, 10) is 15:00 UTC, and wall brings it back to 10:00.
 * Months count from 1 here, hence m - 1.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h + 5, min);

describe('units of an approved donation', () => {
  const donation = {
    id: 'ab12cd34ef',
    donorId: 'd1',
    donorName: 'Ana Pérez',
    bloodGroup: 'A-',
    volumeMl: 450,
    date: local(2026, 11, 11, 10),
    components: ['Concentrado de hematíes', 'Plaquetas'],
  };

  it('numbers one unit per component with its volume and expiry', () => {
    const units = bbUnitsFromDonation(donation, wall);
    // The code joins the collection day, the first four characters of the donation id and the
    // component's position, starting at 1. Red cells last 42 days, from 11 November to 23
    // December, and platelets 5. The volumes are set per component, 250 and 50, and are not shares
    // that add up to the donated 450.
    expect(units.map((u) => [u.code, u.component, u.volumeMl, bankDateText(wall, u.expiresAt), u.status])).toEqual([
      ['BS-20261111-AB12-1', 'Concentrado de hematíes', 250, '23/12/2026', 'disponible'],
      ['BS-20261111-AB12-2', 'Plaquetas', 50, '16/11/2026', 'disponible'],
    ]);
    expect(units[0]).toMatchObject({
      donationId: 'ab12cd34ef',
      donorId: 'd1',
      donorName: 'Ana Pérez',
      bloodGroup: 'A-',
      collectedAt: donation.date,
    });
    // Whole days of 24 hours: the expiry keeps the collection's time of day.
    expect(units[1].expiresAt - donation.date).toBe(5 * 24 * H);
  });

  // Whole blood and Leucorreducido last 35 days, to 16 December. Plasma and cryoprecipitate last
  // 365 days, which ends on the same date of 2027 because no 29 February lies between.
  it.each([
    ['Sangre total', 450, '16/12/2026'],
    ['Plasma fresco congelado', 250, '11/11/2027'],
    ['Crioprecipitado', 15, '11/11/2027'],
    ['Leucorreducido', 250, '16/12/2026'],
  ])('%s: %s ml to %s', (component, ml, until) => {
    const [u] = bbUnitsFromDonation({ ...donation, components: [component] }, wall);
    expect([u.volumeMl, bankDateText(wall, u.expiresAt)]).toEqual([ml, until]);
  });

  it('approves without units when a stored donation has no components', () => {
    expect(bbUnitsFromDonation({ ...donation, components: [] }, wall)).toEqual([]);
  });

  // Whole blood is the undivided donation, so nothing is left over to make components from. The
  // check refuses the mix, and the toggle avoids it: choosing whole blood clears the components,
  // choosing a component clears whole blood, and choosing a component already in the list removes
  // it.
  it('never produces whole blood together with components', () => {
    expect(bbComponentsError([])).toBe('Elige al menos un componente a producir.');
    expect(bbComponentsError(['Sangre total', 'Plaquetas'])).toMatch(/^La sangre total no se combina/);
    expect(bbComponentsError(['Sangre total'])).toBeNull();
    expect(bbComponentsError(['Plaquetas', 'Crioprecipitado'])).toBeNull();
    expect(bbToggleComponent(['Concentrado de hematíes', 'Plaquetas'], 'Sangre total')).toEqual(['Sangre total']);
    expect(bbToggleComponent(['Sangre total'], 'Plaquetas')).toEqual(['Plaquetas']);
    expect(bbToggleComponent(['Plaquetas', 'Crioprecipitado'], 'Plaquetas')).toEqual(['Crioprecipitado']);
  });
});

describe('unit status', () => {
  const now = local(2026, 12, 1, 12);

  // A unit is still usable at the exact millisecond of its expiry and expired only after it; a
  // null expiry does not expire. Only available and quarantined units turn into caducada. A
  // reserved or transfused unit keeps its status even when its date has passed.
  it.each([
    ['disponible', now - 1000, 'caducada'],
    ['cuarentena', now - 1000, 'caducada'],
    ['disponible', now, 'disponible'],
    ['disponible', null, 'disponible'],
    ['reservada', now - 1000, 'reservada'],
    ['transfundida', now - 1000, 'transfundida'],
    ['enviada', now + 1000, 'enviada'],
  ])('%s expiring %s reads %s', (status, expiresAt, eff) => expect(bbUnitStatus({ status, expiresAt }, now)).toBe(eff));

  it('leaves stock once: transfused or sent while available, discarded with a reason, then final', () => {
    const ok = { status: 'disponible', expiresAt: now + H };
    // The stored status still says disponible, so the exit check has to work out the expiry from
    // the time it is given.
    const expired = { status: 'disponible', expiresAt: now - H };
    expect(bbUnitExitError(ok, 'transfundida', now)).toBeNull();
    expect(bbUnitExitError(ok, 'enviada', now)).toBeNull();
    expect(bbUnitExitError(expired, 'transfundida', now)).toBe('La unidad ya no está disponible.');
    expect(bbUnitExitError(expired, 'enviada', now)).toBe('La unidad ya no está disponible.');
    // Discarding is the one exit left for an expired unit, and it needs a reason; spaces alone do
    // not count as one.
    expect(bbUnitExitError(expired, 'descartada', now, 'Caducada')).toBeNull();
    expect(bbUnitExitError(ok, 'descartada', now, '   ')).toBe('Escribe el motivo de la baja.');
    // All nine pairs of a final status and a new exit are refused, even with a valid date and a
    // reason, so a unit cannot leave stock twice.
    for (const status of ['transfundida', 'enviada', 'descartada']) {
      for (const to of ['transfundida', 'enviada', 'descartada'] as const) {
        expect(bbUnitExitError({ status, expiresAt: now + H }, to, now, 'motivo')).toBe('La unidad ya no está disponible.');
      }
    }
  });

  it('offers discard while usable or expired and the label while usable', () => {
    // The argument is the status worked out by bbUnitStatus, since caducada is derived from the
    // expiry. An expired unit loses its label but can still be discarded.
    expect(bbUnitActions('caducada')).toEqual({ discard: true, label: false });
    expect(bbUnitActions('disponible')).toEqual({ discard: true, label: true });
    expect(bbUnitActions('transfundida')).toEqual({ discard: false, label: false });
  });
});

describe('compatibility', () => {
  // Lists the unit groups a patient may receive, in the order of bbBloodGroups, so the expected
  // lists below must follow that order.
  const groupsFor = (component: string, patient: string) => bbBloodGroups.filter((g) => bbCompatible(component, g, patient));

  // Red cells follow ABO and RhD: an A- patient takes O- and A-. Plasma carries antibodies, so its
  // ABO rule runs the other way and RhD is ignored. Whole blood holds both cells and plasma and
  // needs the identical group. Platelets and cryoprecipitate accept every group.
  it.each([
    ['A-', 'Concentrado de hematíes', ['O-', 'A-']],
    ['A-', 'Sangre total', ['A-']],
    ['A-', 'Plasma fresco congelado', ['A+', 'A-', 'AB+', 'AB-']],
    ['A-', 'Plaquetas', [...bbBloodGroups]],
    ['A-', 'Crioprecipitado', [...bbBloodGroups]],
    ['AB+', 'Concentrado de hematíes', [...bbBloodGroups]],
    ['AB+', 'Plasma fresco congelado', ['AB+', 'AB-']],
    ['AB+', 'Sangre total', ['AB+']],
    ['O-', 'Concentrado de hematíes', ['O-']],
    ['O+', 'Plasma fresco congelado', [...bbBloodGroups]],
  ])('patient %s, %s', (patient, component, groups) => expect(groupsFor(component, patient)).toEqual(groups));

  it('matches the donor tables for every group', () => {
    // The groups run O+, O-, A+, A-, B+, B-, AB+, AB-. For red cells O- has one donor group and
    // AB+ all eight; for plasma both O groups have eight and both AB groups two.
    expect(bbBloodGroups.map((g) => bbRedCellDonors(g).length)).toEqual([2, 1, 4, 2, 4, 2, 8, 4]);
    expect(bbRedCellDonors('AB-')).toEqual(['O-', 'A-', 'B-', 'AB-']);
    expect(bbBloodGroups.map((g) => bbPlasmaDonors(g).length)).toEqual([8, 8, 4, 4, 4, 4, 2, 2]);
    // An unknown group gives an empty list, so it matches nothing.
    expect(bbRedCellDonors('')).toEqual([]);
  });

  it('never accepts a unit of no known group, except for platelets and cryoprecipitate', () => {
    expect(bbCompatible('Sangre total', '', 'A+')).toBe(false);
    // AB+ can take red cells of every known group, yet a unit without a group is still refused.
    expect(bbCompatible('Concentrado de hematíes', '', 'AB+')).toBe(false);
    expect(bbCompatible('Crioprecipitado', '', 'AB+')).toBe(true);
  });

  it('asks to confirm RhD-positive platelets for an RhD-negative patient', () => {
    // The answer here has three values. bbCompatible accepts this same pair, so a caller that uses
    // only the boolean would not ask the question. The cases below show that platelets alone ask,
    // and only from RhD-positive to RhD-negative.
    expect(bbCompatibility('Plaquetas', 'O+', 'A-')).toEqual({
      kind: 'confirmar',
      question: 'Plaquetas O+ (RhD positivo) para un paciente A- (RhD negativo). ¿Transfundir de todos modos?',
    });
    expect(bbCompatibility('Plaquetas', 'O-', 'A-')).toEqual({ kind: 'compatible' });
    expect(bbCompatibility('Plaquetas', 'O+', 'A+')).toEqual({ kind: 'compatible' });
    expect(bbCompatibility('Crioprecipitado', 'O+', 'A-')).toEqual({ kind: 'compatible' });
    expect(bbCompatibility('Concentrado de hematíes', 'A+', 'A-')).toEqual({
      kind: 'incompatible',
      error: 'La unidad A+ no es compatible con un paciente A-.',
    });
  });
});

describe('crossmatch', () => {
  // The emergency reason needs at least five characters after trimming: " abcd " is six characters
  // long but counts as four. Notes, however long, do not override an incompatible result. An
  // unknown result word is treated like no result at all.
  it.each([
    [null, '', 'Registra el resultado de la prueba cruzada.'],
    ['otro', 'abcdef', 'Registra el resultado de la prueba cruzada.'],
    ['incompatible', 'motivo largo de sobra', 'Prueba cruzada incompatible: esta unidad no se puede transfundir. Elige otra.'],
    ['emergencia', ' abcd ', 'En emergencia escribe el motivo en "Indicación / notas".'],
    ['emergencia', ' abcde ', null],
    ['emergencia', 'abcde', null],
    ['compatible', '', null],
  ])('%s with notes %j', (result, notes, error) => expect(bbCrossmatchError(result, notes)).toBe(error));
});
