/*
 * Checks the Spanish titles of the gym, spa, lender and market dialogs. Each words object or
 * invoicing configuration is combined with the Spanish vertical texts, and the title it yields is
 * compared with a literal, once for a new record and, where given, once for an edited one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { invoiceDialogTexts } from '../../src/families/invoicing/InvoiceDialog';
import { wellnessInvoicingConfig } from '../../src/families/invoicing/wellness';
import { GYM_CONFIG, SPA_CONFIG } from '../../src/families/wellness/config';
import { membersWords } from '../../src/families/wellness/members/words';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { vertL10nEs } from '../../src/l10n/vert/es';
import { cobrosReceiptsConfig } from '../../src/verticals/cobros/families/invoicing';
import { marketInvoicingConfig } from '../../src/verticals/market/families/invoicing';

// Dialog titles name one record, in the noun's gender and number.
describe('Spanish dialog titles', () => {
  // The words below are built while the tests are collected, before this hook runs; the titles are
  // asked for inside the tests, after it.
  beforeAll(() => setPublicLang(PublicLang.es));
  const gym = membersWords(GYM_CONFIG, vertL10nEs);
  const spa = membersWords(SPA_CONFIG, vertL10nEs);
  it.each([
    ['gym member', gym.memberDialogTitle, 'Nuevo socio', 'Editar socio'],
    ['gym membership', gym.membershipDialogTitle, 'Nueva membresía', 'Editar membresía'],
    ['gym plan', gym.planDialogTitle, 'Nuevo plan', 'Editar plan'],
    ['spa client', spa.memberDialogTitle, 'Nuevo cliente', 'Editar cliente'],
    ['spa pack or membership', spa.membershipDialogTitle, 'Nuevo bono o membresía', 'Editar bono o membresía'],
    ['spa package', spa.planDialogTitle, 'Nuevo paquete', 'Editar paquete'],
    [
      'lender receipt',
      (isNew: boolean) => invoiceDialogTexts(cobrosReceiptsConfig, vertL10nEs, !isNew).title,
      'Nuevo recibo',
      'Editar recibo',
    ],
  ])('%s: "%s" / "%s"', (_, title, created, edited) => {
    // True asks for a new record's title. The lender's row negates the flag, because the third
    // argument of `invoiceDialogTexts` has the opposite sense.
    expect([title(true), title(false)]).toEqual([created, edited]);
  });

  it.each([
    ['gym', wellnessInvoicingConfig('gym')],
    ['spa', wellnessInvoicingConfig('spa')],
    ['market', marketInvoicingConfig],
  ])('the %s invoice dialog is titled "Nueva factura"', (_, config) => {
    // With the third argument left out, the title is the one for a new invoice.
    expect(invoiceDialogTexts(config, vertL10nEs).title).toBe('Nueva factura');
  });
});
