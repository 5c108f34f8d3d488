// The property form: its checks in order (title, links, year, amounts, counts; a figure that cannot be read is
// refused), the property it builds (hidden prices stored as 0, the owner id kept), the owner it makes for a new name; and, on the real server, an
// adviser's first published property switching the agency's public catalog on, while an agency that switched it off
// stays off.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { Property } from '../../src/verticals/bienes_raices/models';
import {
  AMOUNTS_MESSAGE,
  buildFormProperty,
  COUNTS_MESSAGE,
  formTextsOf,
  LINKS_MESSAGE,
  NEGATIVE_MESSAGE,
  newOwnerFor,
  propertyFormProblem,
  readPropertyForm,
  YEAR_MESSAGE,
} from '../../src/verticals/bienes_raices/properties/form';
import { showPropertyDialog } from '../../src/verticals/bienes_raices/properties/PropertyDialog';
import { BienesRaicesRepository } from '../../src/verticals/bienes_raices/repository';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter hands out the client current at the moment of use. A plain property would keep the
  // null from load time.
  get client() {
    return session.client;
  },
}));

/**
 * Starts from the empty form with a valid title, so a case fails only through the field it
 * overrides. The override comes last in the spread and can therefore blank the title again.
 */
const texts = (o: Partial<ReturnType<typeof formTextsOf>> = {}) => ({ ...formTextsOf(), title: 'Casa', ...o });
/**
 * Fixes the year limit: with 2025 as the current year, 2030 passes and 2031 does not.
 */
const NOW = new Date(2025, 5, 1);

describe('the form’s checks', () => {
  it.each([
    [{ title: '   ' }, ''],
    [{ videoUrl: 'youtube.com/x' }, LINKS_MESSAGE],
    [{ mapUrl: 'HTTPS://maps.x' }, LINKS_MESSAGE],
    [{ videoUrl: 'http://v.ec/x' }, null],
    [{ yearBuilt: 'abc' }, YEAR_MESSAGE],
    [{ yearBuilt: '1899' }, YEAR_MESSAGE],
    [{ yearBuilt: '-5' }, YEAR_MESSAGE],
    [{ yearBuilt: '2030' }, null],
    [{ yearBuilt: '2031' }, YEAR_MESSAGE],
    [{ salePrice: '-1' }, NEGATIVE_MESSAGE],
    [{ salePrice: '150000 USD' }, AMOUNTS_MESSAGE],
    [{ rentalPrice: '700,555' }, AMOUNTS_MESSAGE],
    [{ area: 'ochenta' }, AMOUNTS_MESSAGE],
    [{ area: '85,555' }, null],
    [{ rooms: '3.5' }, COUNTS_MESSAGE],
    [{ parking: '-1' }, COUNTS_MESSAGE],
    [{ bathrooms: '2' }, null],
  ])('%o gives %s', (o, problem) => {
    // toBe keeps the empty string and null apart, which a loose truth check would merge.
    expect(propertyFormProblem(texts(o), NOW)).toBe(problem);
  });

  it('stores a hidden price as 0, empty counts as 0, a money text as typed, and keeps the owner id', () => {
    // The edited property already has owner o9. The form below types another owner name, and the
    // id must survive that.
    const before = Property.create({ id: 'p1', ownerId: 'o9', ownerName: 'Ana' });
    // A dot groups thousands and a comma marks decimals, so "1.200,50" reads as 1200.5. The rent
    // of 700 is typed although the operation chosen below is a sale.
    const typed = texts({ salePrice: '1.200,50', rentalPrice: '700', rooms: '', bathrooms: '2', ownerName: 'Otra' });
    const { figures } = readPropertyForm(typed, NOW);
    // The figures are absent when a check fails. Throwing here also narrows the type for the build
    // that follows.
    if (!figures) throw new Error('the form should read');
    const p = buildFormProperty(
      typed,
      figures,
      {
        type: 'casa',
        operation: 'venta',
        status: 'disponible',
        published: true,
        features: ['Cisterna'],
        imageUrls: ['a', 'b'],
        mapLat: null,
        mapLng: null,
      },
      before,
    );
    // The rent is 0 because a sale hides that field, even though 700 was typed. The first of the
    // two image addresses also becomes the main image.
    expect(p).toMatchObject({ id: 'p1', ownerId: 'o9', salePrice: 1200.5, rentalPrice: 0, rooms: 0, bathrooms: 2, imageUrl: 'a' });
  });

  it('makes an owner only for a name no owner has, case and accents aside', () => {
    const owners = [{ name: 'José Pérez' }];
    // Null means there is no owner to create, either because one matches or, as with the blank
    // name below, because nothing was typed.
    expect(newOwnerFor('jose perez', owners)).toBeNull();
    // The returned name is trimmed, ready to be stored.
    expect(newOwnerFor(' Marta ', owners)).toBe('Marta');
    expect(newOwnerFor('  ', owners)).toBeNull();
  });
});

const FIX = 'br-props';
const OFF = 'br-props-off';
const ASESOR: User = { uid: 'pasesor', email: 'a@realty.ec', role: 'asesor', tenantId: FIX, displayName: 'Asesor' };
const ASESOR_OFF: User = { uid: 'pasesor2', email: 'b@realty.ec', role: 'asesor', tenantId: OFF, displayName: 'Asesor' };

/**
 * The first agency is seeded without a settings/public document, while the second stores an
 * explicit false. That difference decides whether publishing may switch the catalog on.
 */
const real = realServer({
  seed: {
    [`tenants/${FIX}`]: { vertical: 'bienes_raices', name: 'Vantor Realty' },
    [`tenants/${OFF}`]: { vertical: 'bienes_raices', name: 'Otra' },
    [`tenants/${OFF}/settings/public`]: { brCatalogEnabled: false, brPublicName: 'Otra' },
    ...accountDocs([ASESOR, ASESOR_OFF]),
  },
  people: [ASESOR.uid, ASESOR_OFF.uid],
});
const { show } = signedInPages(real, session, AppFlavor.bienesRaices);

describe('publishing from the form', () => {
  it('saves a new published property and switches the catalog on the first time; a typed owner becomes an owner to complete', async () => {
    // An empty page is enough, since the dialog is opened by the call below and not by anything on
    // the page.
    show(<div />, ASESOR);
    const ui = userEvent.setup();
    // The call is not awaited, because the test still has to fill in the dialog and save it.
    void showPropertyDialog();
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByRole('textbox', { name: 'Título *' }), 'Casa Norte');
    await ui.type(within(dialog).getByRole('combobox', { name: 'Propietario' }), 'Marta');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The dialog closing is the sign that saving is over, so the stored records are read only
    // after it. The wait is longer than the library's default because a real server answers.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    const stored = await real.docs(`tenants/${FIX}/br_properties`);
    // The test touches neither the published switch nor the status, so both values come from the
    // form's starting state. The one-element list also proves that saving wrote a single property.
    expect(stored.map((d) => d.data())).toEqual([expect.objectContaining({ title: 'Casa Norte', published: true, status: 'disponible' })]);
    // The whole document is compared, so switching the catalog on may add no other key.
    expect(await real.doc(`tenants/${FIX}/settings/public`)).toEqual({ brCatalogEnabled: true });
    // The source "propiedad", with no identity number or phone typed, is what later marks this
    // owner as needing data.
    expect((await real.docs(`tenants/${FIX}/br_owners`)).map((d) => d.data())).toEqual([
      expect.objectContaining({ name: 'Marta', source: 'propiedad' }),
    ]);
  });

  it('leaves a catalog the agency switched off as it is', async () => {
    // No page is rendered here, so the test sets the current client itself, to the same account
    // the repository below uses.
    session.client = real.clients[ASESOR_OFF.uid] ?? null;
    const repo = new BienesRaicesRepository(new TenantFirestore(real.clients[ASESOR_OFF.uid]?.db as Client['db'], OFF));
    const id = await repo.addProperty(Property.create({ title: 'Lote', published: true }));
    // The property was already added as published. Publishing it again runs the second way in, and
    // neither may touch the catalog setting.
    await repo.setPropertyPublished(id, true);
    // A stored false is a choice and must be told apart from a missing key. Treating both as "not
    // yet on" would reopen this catalog.
    expect(await real.doc(`tenants/${OFF}/settings/public`)).toEqual({ brCatalogEnabled: false, brPublicName: 'Otra' });
  });
});
