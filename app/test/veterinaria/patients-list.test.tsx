// The patients list over the in-memory database: the search over name, species and breed (lower-cased as typed), the
// owner in each row, the empty text for a search without matches, a tap handing the pet to the caller, and the new-pet
// dialog that links the pet to an owner typed in another case without creating a second one.
import { DocumentReference } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang } from '../../src/l10n/language';
import { loadTranslations } from '../../src/l10n/tr';
import type { Patient } from '../../src/verticals/veterinaria/models/patient';
import { PatientsPage } from '../../src/verticals/veterinaria/patients/PatientsPage';
import { renderKit } from '../ui/kit-harness';

// The page and the test's own `col` import the same mocked module, so a document written by the
// test is what the page reads. The factory loads the memory client itself because `vi.mock` is
// hoisted above the imports.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const TENANT = 'vet-pets';
/**
 * The path has to carry the same tenant as `staff.tenantId`; with another one the page would read
 * an empty tenant.
 */
const col = (name: string) => client.db.collection(`tenants/${TENANT}/${name}`);
const staff: User = { uid: 'rec', email: 'rec@vet.ec', role: 'recepcion', tenantId: TENANT, displayName: 'Rec' };

/**
 * Each call builds a new store with the session already in place, so no provider state passes from
 * one test to the next. The database does outlive a test, which is why `beforeEach` clears it.
 */
function show(onOpen?: (p: Patient) => void, lang = PublicLang.es) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: staff.email, password: '', user: staff, isLoading: false });
  return renderKit(<PatientsPage onOpenPatient={onOpen} />, { store, flavor: AppFlavor.vet, lang });
}

/**
 * Throws while `list-rows` is not on the page, so inside `waitFor` it also waits out the loading.
 * Texts come back in display order.
 */
const rowTexts = () =>
  within(screen.getByTestId('list-rows'))
    .getAllByTestId('adaptive-tile')
    .map((r) => r.textContent ?? '');

beforeEach(async () => {
  // A pet left over from an earlier test, such as Kira, would break the waits for exactly three
  // rows.
  for (const c of ['owners', 'patients']) for (const d of (await col(c).get()).docs) await d.ref.delete();
  await col('owners').doc('o-ana').set({ name: 'Ana López', phone: '0991' });
  await col('patients').doc('p1').set({ name: 'Luna', species: 'Gato', breed: 'Siamés', ownerId: 'o-ana' });
  // Two ways to have no owner to show: Max points to an owner that does not exist, and Pérez has
  // no `ownerId` at all.
  await col('patients').doc('p2').set({ name: 'Max', species: 'Perro', breed: '', ownerId: 'o-gone' });
  await col('patients').doc('p3').set({ name: 'Pérez', species: 'Loro' });
});

describe('the patients list', () => {
  it('searches name, species and breed as typed, shows the owner, and hands a tapped pet over', async () => {
    const opened: Patient[] = [];
    show((p) => opened.push(p));
    const user = userEvent.setup();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    expect(rowTexts()[0]).toContain('Gato · Siamés · Dueño: Ana López');
    // A dangling `ownerId` drops the whole owner part, label included.
    expect(rowTexts()[1]).not.toContain('Dueño');

    const search = screen.getByLabelText('Buscar paciente...');
    await user.type(search, 'GATO');
    expect(rowTexts()).toEqual([expect.stringContaining('Luna')]);
    await user.clear(search);
    // Lower-casing keeps accents: "pérez" does not contain "perez", so the search matches nothing.
    // The two sentences of the empty text touch because `textContent` joins elements without a
    // space.
    await user.type(search, 'perez');
    expect(screen.getByTestId('list-empty').textContent).toBe('Aún no hay pacientes.Toca + para registrar el primero.');
    await user.clear(search);
    // A fragment of the breed is enough: "siamés" contains "siam". The row left must hand over the
    // patient itself, checked by its id.
    await user.type(search, 'siam');
    await user.click(screen.getByText('Luna'));
    expect(opened.map((p) => p.id)).toEqual(['p1']);
  });

  it.each<[PublicLang, string, string]>([
    [PublicLang.es, 'Eliminar', 'a Luna — Esta acción no se puede deshacer.'],
    [PublicLang.en, 'Delete', 'Luna — This action cannot be undone.'],
  ])('has no heading above the search, and in %s asks before deleting with %j: %j', async (lang, button, text) => {
    // Loaded before rendering, so the English case finds its texts. The Spanish case loads it as
    // well and must still show Spanish, since `lang` decides.
    await loadTranslations(PublicLang.en);
    show(undefined, lang);
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    expect(screen.queryByRole('heading')).toBeNull();
    const luna = screen.getAllByTestId('adaptive-tile').find((r) => r.textContent?.includes('Luna')) as HTMLElement;
    // Every row may offer a button of this name, so the click is confined to Luna's row.
    await userEvent.click(within(luna).getByRole('button', { name: button }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(text);
  });

  it('the edit dialog opens the height as "30.0", and an untouched "Guardar" writes nothing', async () => {
    await col('patients').doc('p1').update({ heightCm: 30, weightKg: 4.2 });
    // Set after the preparing `update` above, which would otherwise count as a call. On the
    // prototype it sees updates through any document reference.
    const update = vi.spyOn(DocumentReference.prototype, 'update');
    show();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    const luna = screen.getAllByTestId('adaptive-tile').find((r) => r.textContent?.includes('Luna')) as HTMLElement;
    await userEvent.click(within(luna).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    // The stored number 30 is shown as "30.0"; saving must not take that difference in writing for
    // a change.
    expect(within(dialog).getByLabelText('Talla (cm)')).toHaveValue('30.0');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // Checking before the dialog has closed could pass merely because the save had not run yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(update).not.toHaveBeenCalled();
    update.mockRestore();
  });

  it('a new pet typed with its owner in another case joins that owner; no second owner is made', async () => {
    show();
    const user = userEvent.setup();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    await user.click(screen.getByRole('button', { name: /Paciente/ }));
    // Saving the empty form must show the alert and keep the dialog open, since the typing below
    // goes on in it.
    await user.click(await screen.findByRole('button', { name: 'Guardar' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Nombre de la mascota y del dueño son obligatorios.');
    await user.type(screen.getByLabelText('Nombre de la mascota *'), 'Kira');
    // Differs from the stored "Ana López" in case alone; the accent is the same.
    await user.type(screen.getByLabelText('Nombre del dueño *'), 'ana lópez');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    const kira = (await col('patients').where('name', '==', 'Kira').get()).docs[0].data();
    // Fields left blank are stored with explicit values, null for weight and birth date, instead
    // of being left out.
    expect(kira).toMatchObject({
      ownerId: 'o-ana',
      sex: 'desconocido',
      reproductiveStatus: 'desconocido',
      weightKg: null,
      birthDate: null,
    });
    // The matched owner has no `ownerUid`, so the pet must lack the key altogether, not hold an
    // empty one.
    expect(kira).not.toHaveProperty('ownerUid');
    expect((await col('owners').get()).size).toBe(1);
  });
});
