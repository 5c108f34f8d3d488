/*
 * Checks how a raw list of patient addresses becomes a mail link. Addresses are validated,
 * normalised and deduplicated first; the link builder applies the same filter itself, then
 * percent-encodes what goes into the link.
 */
import { describe, expect, it } from 'vitest';
import { campaignMailto, campaignRecipients, isCampaignAddress } from '../../src/index.js';

describe('campaign recipients', () => {
  it('keeps each well-formed address once, trimmed and lower-cased, in list order', () => {
    expect(campaignRecipients([' Ana@Mail.com ', '', null, 'beto@mail.com', 'ana@mail.com', 'sin-arroba', undefined])).toEqual([
      'ana@mail.com',
      'beto@mail.com',
    ]);
  });

  // Characters such as &, ? and the comma separate parts of a mail link, so an address holding
  // them could add recipients or change the message.
  it.each([
    'x@y.com&body=hola',
    'x@y.com?cc=otro@z.com',
    'a@b.com,c@d.com',
    'a b@c.com',
    'a@b',
    'a@@b.com',
    'a@b.com;c@d.com',
  ])('refuses %s', (email) => {
    expect(isCampaignAddress(email)).toBe(false);
    expect(campaignRecipients([email])).toEqual([]);
  });
});

describe('campaign mail link', () => {
  it('puts the percent-encoded addresses in blind copy, then subject and body', () => {
    // The comma between addresses stays bare because it separates them, while @ and + inside an
    // address are encoded. The subject loses its outer spaces.
    expect(campaignMailto(['ana@mail.com', 'o+k@mail.ec'], ' Promoción de limpieza ', 'Hola, ¿vienes?')).toBe(
      'mailto:?bcc=ana%40mail.com,o%2Bk%40mail.ec&subject=Promoci%C3%B3n%20de%20limpieza&body=Hola%2C%20%C2%BFvienes%3F',
    );
  });

  it('drops a hostile or repeated address and leaves bcc out when none is left', () => {
    expect(campaignMailto(['x@y.com&cc=z@w.com', 'ANA@mail.com', 'ana@mail.com'], 'S', 'B')).toBe(
      'mailto:?bcc=ana%40mail.com&subject=S&body=B',
    );
    expect(campaignMailto([], 'S', 'B')).toBe('mailto:?subject=S&body=B');
  });
});
