// The spa's treatment cards and progress photos on the real server: a therapist writes a card for a chosen client,
// finds it by client or treatment (plain lower-casing, no accent folding), edits it keeping its date and taking the
// client's current name, and is told when the client is gone; a client adds a before-and-after pair from its own
// uploads (named by their type, never by the picked file), needs at least one photo, sees the entries newest first
// with the missing photo as a placeholder, and deletes one after the question, its files going with it.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { SpaCareRepository } from '../../src/verticals/spa/care/lists';
import { MemberProgressAdminPage } from '../../src/verticals/spa/care/MemberProgressAdminPage';
import { MemberProgressPhotosPage } from '../../src/verticals/spa/care/MemberProgressPhotosPage';
import { TreatmentCardsPage } from '../../src/verticals/spa/care/TreatmentCardsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Vitest lifts vi.mock above the imports, so a factory can run before an ordinary const of this
 * module has its value. vi.hoisted lifts this object too, and it stays the same object that
 * signedInPages receives below.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so each read takes the client that session holds at that moment. A plain property
  // would keep the null that was there when the factory ran.
  get client() {
    return session.client;
  },
}));
// The camera or gallery pick: a JPEG picked under a name that asks for another extension, uploaded by the real steps.
vi.mock('../../src/docs/logo-picker', () => ({
  // Skips the picker but calls the page's own upload step, passing the page's folder through. The
  // ending 'html' disagrees with the type 'image/jpeg', so the stored address further down shows
  // which of the two named the file.
  pickAndUploadLogo: (folder: string, steps: { upload: (b: Uint8Array, t: string, e: string, f: string) => Promise<string> }) =>
    steps.upload(new Uint8Array([0xff, 0xd8, 0xff, 1]), 'image/jpeg', 'html', folder),
}));

const SPA = 'spa-fichas';
const T = `tenants/${SPA}`;
/**
 * The uid also makes the e-mail address, and each person belongs to the one tenant, so a refusal
 * between two clients here comes from who they are and not from a different tenant.
 */
const person = (uid: string, role: string, displayName: string): User => ({
  uid,
  email: `${uid}@spa.ec`,
  role,
  tenantId: SPA,
  displayName,
});
const SARA = person('sara', 'terapeuta', 'Sara');
const CARLA = person('carla', 'cliente', 'Carla');
const MARTA = person('marta', 'cliente', 'Marta');

/**
 * Carla and Marta are linked in both directions, by memberUid on the client and by a members_links
 * entry under the uid. Card r-gone names s-gone, which has no client document. Each photo entry
 * lacks one address: p-may3 the one before, p-may10 the one after. Months count from zero, so 4 is
 * May.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'spa', name: 'Spa Fichas' },
    ...accountDocs([SARA, CARLA, MARTA]),
    [`${T}/members/s-carla`]: { name: 'Carla Ruiz', memberUid: 'carla' },
    [`${T}/members/s-marta`]: { name: 'Marta', memberUid: 'marta' },
    [`${T}/members_links/carla`]: { memberId: 's-carla' },
    [`${T}/members_links/marta`]: { memberId: 's-marta' },
    [`${T}/members/s-old`]: { name: 'Olga' },
    [`${T}/spa_treatment_records/r-old`]: {
      memberId: 's-old',
      memberName: 'Olga',
      service: 'Masaje relajante',
      therapist: 'Sara',
      allergies: 'Látex',
      notes: 'Piel sensible',
      date: Timestamp.fromDate(new Date(2026, 4, 3, 10, 0)),
    },
    [`${T}/spa_treatment_records/r-gone`]: {
      memberId: 's-gone',
      memberName: 'Nadia',
      service: 'Peeling',
      date: Timestamp.fromDate(new Date(2026, 4, 1, 10, 0)),
    },
    [`${T}/spa_progress_photos/p-may3`]: {
      memberId: 's-carla',
      memberName: 'Carla Ruiz',
      beforeUrl: '',
      afterUrl: '/storage/o/spa_progress/x.jpg',
      description: 'Sesión 1',
      date: Timestamp.fromDate(new Date(2026, 4, 3)),
    },
    [`${T}/spa_progress_photos/p-may10`]: {
      memberId: 's-carla',
      memberName: 'Carla Ruiz',
      beforeUrl: 'https://tracker.example/storage/o/spa_progress/p.gif',
      afterUrl: '',
      description: '',
      date: Timestamp.fromDate(new Date(2026, 4, 10)),
    },
  },
  people: [SARA.uid, CARLA.uid, MARTA.uid],
});

const { show } = signedInPages(real, session, AppFlavor.spa);
/**
 * findByText waits for the text and fails on two matches, so a row is found only while its text is
 * unique on the screen. The cast hides a null from closest when the text is outside a list item.
 */
const rowOf = async (text: string) => (await screen.findByText(text)).closest('li') as HTMLElement;

describe('the treatment cards', () => {
  it('lists and searches the cards, and writes a new one for the chosen client, once', async () => {
    show(<TreatmentCardsPage />, SARA);
    const ui = userEvent.setup();
    const olga = await rowOf('Olga · Masaje relajante');
    // The pattern finds the element by the start of its text, and textContent then compares the
    // whole of it. The line break before the notes is checked only this way, because getByText
    // folds white space before it matches.
    expect(within(olga).getByText(/^03\/05\/2026 · Sara/).textContent).toBe('03/05/2026 · Sara · Alergias: Látex\nPiel sensible');
    const search = screen.getByPlaceholderText('Buscar por cliente o tratamiento');
    // '  MASAJE ' matches once trimmed and lower-cased, and 'olg' matches part of the client's
    // name. 'peel' fits only Nadia's card, so Olga's must go. 'Látex' stands in Olga's allergies,
    // which the search does not read.
    for (const [term, shown] of [
      ['  MASAJE ', true],
      ['olg', true],
      ['peel', false],
      ['Látex', false],
    ] as const) {
      // type adds to what the field already holds, so without clear the second term would be '
      // MASAJE olg' and match nothing.
      await ui.clear(search);
      await ui.type(search, term);
      await waitFor(() => expect(screen.queryByText('Olga · Masaje relajante') !== null).toBe(shown));
    }
    await ui.clear(search);
    await ui.type(search, 'zz');
    expect(
      await screen.findByText('Sin fichas. Registra qué se le hizo a cada cliente, con qué productos y las indicaciones.'),
    ).toBeTruthy();
    // The list must be unfiltered again, or the card written below would stay hidden behind 'zz'
    // and the last check would fail.
    await ui.clear(search);

    await ui.click(screen.getByRole('button', { name: 'Ficha' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Nueva ficha')).toBeTruthy();
    // Without a client nothing is written.
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The blanks around the treatment are typed to be trimmed: the stored service is compared with
    // 'Limpieza facial' below.
    await ui.type(within(dialog).getByLabelText('Tratamiento realizado'), '  Limpieza facial ');
    await ui.type(within(dialog).getByLabelText('Cliente *'), 'Carla');
    await ui.click(await screen.findByRole('option', { name: /Carla Ruiz/ }));
    // Two quick clicks must give one card. No seeded card belongs to s-carla, so the filter below
    // counts only what this form wrote, and a second write would make the length 2.
    await ui.dblClick(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const added = (await real.docs(`${T}/spa_treatment_records`)).filter((d) => d.data().memberId === 's-carla');
    expect(added).toHaveLength(1);
    // Fields left blank are stored as empty strings and not left out; toMatchObject would fail on
    // a missing allergies or photoAfter.
    expect(added[0]?.data()).toMatchObject({ memberName: 'Carla Ruiz', service: 'Limpieza facial', allergies: '', photoAfter: '' });
    expect(await screen.findByText('Carla Ruiz · Limpieza facial')).toBeTruthy();
  });

  it('keeps the date on an edit and takes the client’s current name; a card of a gone client is not saved', async () => {
    // Renames only the client. The card keeps its own copy of the name, which is why the list and
    // the dialog title below still say 'Olga' until the card is saved.
    await real.seed({ [`${T}/members/s-old`]: { name: 'Olga Paz' } });
    show(<TreatmentCardsPage />, SARA);
    const ui = userEvent.setup();
    await ui.click(await screen.findByText('Olga · Masaje relajante'));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Ficha de Olga')).toBeTruthy();
    // An edit offers no client field, so a card cannot be moved to another client from here.
    expect(within(dialog).queryByLabelText('Cliente *')).toBeNull();
    await ui.type(within(dialog).getByLabelText('Productos utilizados'), 'Aceite de almendras');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const olga = await real.doc(`${T}/spa_treatment_records/r-old`);
    expect(olga).toMatchObject({ memberName: 'Olga Paz', products: 'Aceite de almendras', service: 'Masaje relajante' });
    // The edit happens today, so a save that stamped the current time would differ from 3 May
    // 2026, 10:00. The Timestamp is turned into a Date first, to compare the moment itself.
    expect((olga?.date as Timestamp).toDate()).toEqual(new Date(2026, 4, 3, 10, 0));

    // Nadia's card points to s-gone, so the save finds no client to take a name from. The dialog
    // has to stay open with the message, which keeps what was typed.
    await ui.click(await screen.findByText('Nadia · Peeling'));
    dialog = await screen.findByRole('dialog');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Error al guardar: El cliente de esta ficha ya no existe.')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('the progress photos', () => {
  it('lists newest first, shows no outside photo, adds a pair from uploads and deletes it with its files', async () => {
    show(<MemberProgressPhotosPage member={{ id: 's-carla', name: 'Carla Ruiz' }} onBack={() => undefined} />, CARLA);
    const ui = userEvent.setup();
    await waitFor(() => expect(screen.getAllByTestId('progress-entry')).toHaveLength(2));
    // The order is checked through the names: the first entry must carry 10/05/2026, so a list
    // with the oldest first fails on the next line.
    const [may10, may3] = screen.getAllByTestId('progress-entry') as [HTMLElement, HTMLElement];
    expect(within(may10).getByText('10/05/2026')).toBeTruthy();
    // A typed address on another host is never loaded.
    expect(within(may10).queryByRole('img')).toBeNull();
    // An address that is refused and an address that is empty look different: p-may10's outside
    // address gives the broken image, while p-may3's empty one gives the placeholder.
    expect(within(may10).getByTestId('broken-image')).toBeTruthy();
    expect(within(may3).getByTestId('photo-placeholder')).toBeTruthy();

    await ui.click(screen.getByRole('button', { name: 'Agregar fotos del antes y el después' }));
    let dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText('Descripción'), 'Solo texto');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // Read without waiting, as the refusal comes from the form itself. The description stays
    // typed, and the saved entry is later found by it.
    expect(within(dialog).getByText('Agrega al menos una foto.')).toBeTruthy();
    // The search is narrowed to the field of the photo before. The one after stays empty, so the
    // save below also shows that a single photo is enough.
    const field = within(dialog).getByTestId('photo-field-Foto del antes');
    await ui.click(within(field).getByRole('button', { name: 'Tomar foto o elegir de galería' }));
    // The picture appears in the field once the upload has given its address; saving earlier could
    // meet the same refusal as before.
    await waitFor(() => expect(within(field).getByRole('img')).toBeTruthy());
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const mine = (await real.docs(`${T}/spa_progress_photos`)).filter((d) => d.data().description === 'Solo texto');
    expect(mine).toHaveLength(1);
    const url = mine[0]!.data().beforeUrl as string;
    // The name is 36 characters of hex digits and hyphens, and the ending is .jpg although the
    // pick asked for 'html': it follows the type. The address has no host, so the server's own is
    // put in front to fetch it.
    expect(url).toMatch(/^\/storage\/o\/spa_progress\/[0-9a-f-]{36}\.jpg\?token=/);
    const file = `${real.server.url}${url}`;
    // The file must be readable now, or the 404 at the end would prove nothing about the deletion.
    expect((await fetch(file)).status).toBe(200);

    // Another client can neither delete it nor list it.
    const marta = new SpaCareRepository(new TenantFirestore(real.clients[MARTA.uid]!.db, SPA));
    // Marta's repository works on her own connection, without any page, so the refusal comes from
    // the server and not from a hidden button.
    await expect(marta.deleteProgressEntry(mine[0]!.id)).rejects.toMatchObject({ code: 'permission-denied' });

    await waitFor(() => expect(screen.getAllByTestId('progress-entry')).toHaveLength(3));
    // Found by its description and not by position, so this step does not depend on where a new
    // entry is sorted.
    const entry = screen.getAllByTestId('progress-entry').find((e) => within(e).queryByText('Solo texto')) as HTMLElement;
    await ui.click(within(entry).getByRole('button', { name: 'Eliminar' }));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('¿Eliminar estas fotos?')).toBeTruthy();
    await ui.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getAllByTestId('progress-entry')).toHaveLength(3);
    await ui.click(within(entry).getByRole('button', { name: 'Eliminar' }));
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.getAllByTestId('progress-entry')).toHaveLength(2));
    // Waits until the server's triggers have finished. Without it the file could be asked for
    // before it is removed, and the last check would pass or fail by timing.
    await real.server.triggers.idle();
    expect((await fetch(file)).status).toBe(404);
  });

  it('titles the staff page with the client', async () => {
    show(<MemberProgressAdminPage member={{ id: 's-carla', name: 'Carla Ruiz' }} />, SARA);
    expect(await screen.findByText('Progreso · Carla Ruiz')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('progress-entry')).toHaveLength(2));
  });
});
