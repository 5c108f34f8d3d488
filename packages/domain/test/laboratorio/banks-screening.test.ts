/*
 * Checks how a blood donation is registered and screened. bbNewDonationError guards the
 * registration, and the code and the deferral dates come from the wall clock. Afterwards
 * bbReadTests normalises the stored markers, bbMergeTests adds new results, and bbScreeningStatus
 * decides between waiting, approval and discard. The rule behind the merging and change checks is
 * that a reactive result stays reactive.
 */
import { describe, expect, it } from 'vitest';
import {
  type BbTests,
  bankDateText,
  bbDeferralDays,
  bbDonationCode,
  bbDonationDisplayCode,
  bbDonationVolume,
  bbIsReactiveDeferral,
  bbMergeTests,
  bbNewDonationError,
  bbPermanentDeferralUntil,
  bbReactiveReason,
  bbReadTests,
  bbRestUntil,
  bbScreeningChangeError,
  bbScreeningMessage,
  bbScreeningStatus,
  bbTestKeys,
  type WallClock,
} from '../../src/index.js';

const H = 3_600_000;
const wall: WallClock = (ms) => ms - 5 * H;
/**
 * Gives the UTC instant of a local time at UTC−5; wall undoes the shift.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h + 5, min);
/**
 * Gives all six markers the same result, so a case can spread it and change just the marker it is
 * about.
 */
const all = (r: BbTests['hiv']): BbTests => bbReadTests(Object.fromEntries(bbTestKeys.map((k) => [k, r])));

describe('screening', () => {
  it('has exactly six markers and reads a missing or unknown result as pending', () => {
    expect(bbTestKeys).toEqual(['hiv', 'hbv', 'hcv', 'syphilis', 'chagas', 'htlv']);
    // The value "x" is no known result and reads as pending, so it can neither approve nor
    // discard. antiHBc is not one of the six markers and is dropped, even though it is positive.
    expect(bbReadTests({ hiv: 'negativo', hbv: 'x', antiHBc: 'positivo' })).toEqual({
      hiv: 'negativo',
      hbv: 'pendiente',
      hcv: 'pendiente',
      syphilis: 'pendiente',
      chagas: 'pendiente',
      htlv: 'pendiente',
    });
    expect(bbReadTests(null)).toEqual(all('pendiente'));
  });

  // One positive discards at once, even with the other five pending. Without a positive, a single
  // pending marker keeps the donation in screening, so approval needs all six negative.
  it.each([
    [all('negativo'), 'aprobada'],
    [all('pendiente'), 'tamizaje'],
    [{ ...all('negativo'), htlv: 'pendiente' }, 'tamizaje'],
    [{ ...all('pendiente'), syphilis: 'positivo' }, 'descartada'],
  ] as [BbTests, string][])('status %#', (tests, status) => expect(bbScreeningStatus(tests)).toBe(status));

  it('names the reactive tests in test order', () => {
    // Entered HCV first, then HIV: the reason follows the fixed order.
    const tests = bbMergeTests(bbMergeTests(all('negativo'), { hcv: 'positivo' }), { hiv: 'positivo' });
    expect(bbReactiveReason(tests)).toBe('Tamizaje reactivo: VIH, Hepatitis C');
    expect(bbReactiveReason({ ...all('pendiente'), syphilis: 'positivo' })).toBe('Tamizaje reactivo: Sífilis');
    // A reactive deferral is recognised by the wording of its reason, so a change to the text that
    // bbReactiveReason writes must keep the two functions in agreement.
    expect(bbIsReactiveDeferral('Tamizaje reactivo: VIH')).toBe(true);
    expect(bbIsReactiveDeferral('Descanso posdonación')).toBe(false);
  });

  it('never loses a positivo', () => {
    const stored = { ...all('pendiente'), hiv: 'positivo' } as BbTests;
    // The new negative for HIV is ignored, the one for HCV is taken, and HBV, absent from the new
    // results, keeps its stored value.
    expect(bbMergeTests(stored, { hiv: 'negativo', hcv: 'negativo' })).toMatchObject({
      hiv: 'positivo',
      hcv: 'negativo',
      hbv: 'pendiente',
    });
    expect(bbMergeTests(stored, { hiv: 'pendiente' }).hiv).toBe('positivo');
    // Merging keeps the positive silently, while this check refuses the edit with a message. A
    // change to another marker beside a stored positive is allowed.
    expect(bbScreeningChangeError('tamizaje', stored, { ...stored, hiv: 'negativo' })).toBe('Un resultado reactivo no se puede cambiar.');
    expect(bbScreeningChangeError('tamizaje', stored, { ...stored, hcv: 'negativo' })).toBeNull();
    // A closed screening is refused even when the results are identical, and an empty status
    // counts as closed too.
    expect(bbScreeningChangeError('aprobada', all('negativo'), all('negativo'))).toBe('Este tamizaje ya fue cerrado por otra persona.');
    expect(bbScreeningChangeError('', all('pendiente'), all('negativo'))).toBe('Este tamizaje ya fue cerrado por otra persona.');
  });

  it('tells the outcome', () => {
    expect(bbScreeningMessage('tamizaje')).toBe('Donación registrada. Falta completar el tamizaje.');
    expect(bbScreeningMessage('aprobada')).toBe('Donación aprobada: unidades disponibles en inventario.');
    expect(bbScreeningMessage('descartada')).toBe('Tamizaje reactivo: donación descartada y donante diferido.');
  });
});

describe('donation registration', () => {
  const now = local(2026, 11, 11, 10);

  it('codes the donation from the day and the new id', () => {
    expect(bbDonationCode(wall, now, 'ab12cd34')).toBe('DN-20261111-AB12');
    // Without a stored code, the display code is built from the first six characters of the id and
    // has no date.
    expect(bbDonationDisplayCode('', 'ab12cd34ef')).toBe('DN-AB12CD');
    expect(bbDonationDisplayCode('DN-20261111-AB12', 'ab12cd34ef')).toBe('DN-20261111-AB12');
  });

  // Both limits, 50 and 600, are included. The text is trimmed first and must be a whole number,
  // so 450.5 is refused and not rounded.
  it.each([
    ['50', 50],
    [' 600 ', 600],
    ['49', null],
    ['601', null],
    ['', null],
    ['abc', null],
    ['450.5', null],
  ])('volume %j', (text, ml) => expect(bbDonationVolume(text)).toBe(ml));

  it('checks donor, deferral, components and volume in this order', () => {
    const base = { donor: { deferredUntil: null, bloodGroup: 'A-' }, components: ['Plaquetas'], volumeText: '450', now, wall };
    // The cases carry a second fault that is checked later, so they fail if the order of the
    // checks changes. Here the invalid volume must stay hidden behind the donor message.
    expect(bbNewDonationError({ ...base, donor: null, volumeText: 'x' })).toBe('Elige un donante.');
    expect(bbNewDonationError({ ...base, donor: { deferredUntil: null, bloodGroup: '' }, volumeText: 'x' })).toBe(
      'El donante no tiene grupo sanguíneo registrado.',
    );
    expect(bbNewDonationError({ ...base, donor: { deferredUntil: local(2027, 2, 9, 10), bloodGroup: 'A-' }, components: [] })).toBe(
      'El donante está diferido hasta 09/02/2027.',
    );
    // The deferral ended one millisecond ago and no longer blocks, so the check goes on to the
    // empty component list.
    expect(bbNewDonationError({ ...base, donor: { deferredUntil: now - 1, bloodGroup: 'A-' }, components: [] })).toBe(
      'Elige al menos un componente a producir.',
    );
    expect(bbNewDonationError({ ...base, volumeText: '601' })).toBe('El volumen debe estar entre 50 y 600 ml.');
    expect(bbNewDonationError(base)).toBeNull();
  });

  it('books the rest and the permanent deferral', () => {
    // A donor of unknown sex gets the same 90 days as a man.
    expect([bbDeferralDays('F'), bbDeferralDays('M'), bbDeferralDays('')]).toEqual([120, 90, 90]);
    // From 11 November, 90 days end on 9 February: 19 left in November, 31 in December, 31 in
    // January and 9 more. The 120 days of a woman end on 11 March.
    expect(bankDateText(wall, bbRestUntil(now, 'M'))).toBe('09/02/2027');
    expect(bankDateText(wall, bbRestUntil(now, 'F'))).toBe('11/03/2027');
    // The date is midnight of 1 January 2100 on the wall clock, which is 05:00 UTC, and not
    // midnight in UTC.
    expect(bbPermanentDeferralUntil(wall)).toBe(local(2100, 1, 1));
  });
});
