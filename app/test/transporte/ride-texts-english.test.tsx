// The ride network's sentences that carry values read whole in the interface language: the texts sent on WhatsApp,
// the driver's distance and day line, the staff's cancellation note, and an offer card drawn in English.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PublicLang } from '../../src/l10n/language';
import { trIn } from '../../src/l10n/tr';
import { TransDelivery } from '../../src/verticals/transporte/models/trans-delivery';
import { customerMessage } from '../../src/verticals/transporte/ride/driver/deliveries';
import { daySummaryText, distanceAwayText } from '../../src/verticals/transporte/ride/driver/logic';
import { Ride, RideOffer } from '../../src/verticals/transporte/ride/models';
import { shareTripText, sosLink } from '../../src/verticals/transporte/ride/passenger/logic';
import { OfferCard } from '../../src/verticals/transporte/ride/passenger/OffersPanel';
import { staffRowDetail } from '../../src/verticals/transporte/ride/shell/history';
import { renderKit } from '../ui/kit-harness';

/**
 * Has the one-argument shape that the text functions take as their translator, with the language
 * fixed to English.
 */
const en = (s: string) => trIn(s, PublicLang.en);
/**
 * The smallest document that fromDoc needs here: an id and a data() method.
 */
const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });

describe('the ride texts in English', () => {
  it('the shared trip names the trip, the driver with the plate, and the live link, one sentence a line', () => {
    const ride = {
      originName: 'Mi ubicación',
      destName: 'El Ejido',
      driverName: 'Luis Mora',
      driverVehicle: 'Kia Rio',
      driverPlate: 'PBA-1234',
    };
    expect(shareTripText(ride, 'https://x/viaje?t=a', en)).toBe(
      "I'm on a trip from My location to El Ejido.\nDriver: Luis Mora · Kia Rio · plate PBA-1234\nFollow my live location on the map: https://x/viaje?t=a",
    );
    // The sentence travels percent-encoded after ?text= in the link, so it is cut out and decoded
    // before comparing.
    const sos = decodeURIComponent(sosLink('593998765432', 'https://x/viaje?t=a', en).split('?text=')[1]);
    expect(sos).toBe('🚨 EMERGENCY: I need help. Follow my trip live: https://x/viaje?t=a');
  });

  // Without a driver or merchant name the greeting falls back to "your driver" and "your
  // restaurant", in English as well. The third row adds a share token, which appends the sentence
  // that introduces the map link.
  it.each([
    [{ driverName: 'Luis Mora', merchantName: 'Pizzería Roma' }, "Hi Rosa, I'm Luis Mora and I'm bringing your order from Pizzería Roma."],
    [{}, "Hi Rosa, I'm your driver and I'm bringing your order from your restaurant."],
    [
      { shareToken: 'tok' },
      "Hi Rosa, I'm your driver and I'm bringing your order from your restaurant. Follow the delivery on the map here: ",
    ],
  ])('the greeting to the customer of %j is one sentence', (fields, start) => {
    const d = TransDelivery.create({ id: 'd1', customerName: 'Rosa', ...fields });
    // Only the start is compared, so the third row can stop just before the link itself.
    expect(customerMessage(d, 'coop', en).startsWith(start)).toBe(true);
  });

  it('the driver’s distance, day line and the staff’s cancellation note', () => {
    expect(distanceAwayText(1.23, en)).toBe('1.2 km away');
    // An identity translator returns the Spanish source text, showing that the sentence is built
    // in Spanish and then translated. 1.23 km is rounded to one decimal either way.
    expect(distanceAwayText(1.23, (s) => s)).toBe('A 1.2 km');
    // daySummaryText takes no translator, so en receives the finished Spanish line with its values
    // already in it. It has to recognise the sentence around 2, $8.20 and 4.8 and carry those
    // values over.
    expect(en(daySummaryText({ count: 2, amount: 8.2 }, 4.8))).toBe('Today: 2 trip(s) · $8.20 · ⭐ 4.8');
    const cancelled = Ride.fromDoc(doc('r1', { status: 'cancelado', cancelledBy: 'conductor', distanceKm: 3 }));
    // The distance keeps one decimal even for a whole number, so 3 reads 3.0 km. The stored value
    // "conductor" must come out as the translated "driver".
    expect(staffRowDetail(cancelled, en)).toBe('3.0 km · canceled by the driver');
  });

  it('an offer card reads in English, its service type included', () => {
    const offer = RideOffer.fromDoc(
      doc('d1', { driverName: 'Luis', serviceCategory: 'taxi_cooperativa', cooperative: 'Norte', rating: 4.8, price: 3.5, etaMin: 3 }),
    );
    // The language is given to the render harness, not to the card, so the card has to pick it up
    // from its surroundings.
    renderKit(<OfferCard offer={offer} busy={false} onAccept={() => {}} onReject={() => {}} />, { lang: PublicLang.en });
    expect(screen.getByText('⭐ 4.8 · arrives in 3 min')).toBeInTheDocument();
    // The stored category taxi_cooperativa is shown as a translated label, while the cooperative's
    // name, Norte, is data and stays as it is.
    expect(screen.getByTestId('offer-category')).toHaveTextContent('Taxi – Cooperative · Norte');
    expect(screen.getByRole('button', { name: 'Accept $3.50' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reject' })).toBeInTheDocument();
  });
});
