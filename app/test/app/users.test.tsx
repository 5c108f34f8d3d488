// The users page over the in-process database, with the server's functions answered at the network boundary.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { initialsOf } from '../../src/core/users';
import { UserManagementPage } from '../../src/families/users';
import { ROLE_REQUIRED } from '../../src/families/users/dialogs';
import { renderKit } from '../ui/kit-harness';

// The page and the tests share this one in-memory client for the whole run, so a document written
// here through `client.db` is what the page reads, and it stays there for later tests.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/** Answers every server function call with the next answer, recording what was sent. */
function serverAnswers(...answers: ({ result: unknown } | { error: { code: string; message: string } })[]) {
  // The array is handed back empty and fills as calls are made, so a test keeps the reference and
  // reads it after acting on the page.
  const calls: { name: string; data: Record<string, unknown> }[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // The function's name is the last part of the address, and its arguments travel under `data`
    // in the JSON body. Having passed through JSON, they hold no `undefined` values.
    calls.push({ name: url.split('/').pop() ?? '', data: JSON.parse(String(init?.body)).data });
    // Once the listed answers are used up, further calls get an empty success, so a test that
    // expects no call at all may pass none and check the record instead.
    const next = answers.shift() ?? { result: null };
    // Refusals are also sent with status 200; what makes them a refusal is the `error` key in the
    // body.
    return new Response(JSON.stringify(next), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  return calls;
}

let tenant = 0;
let tenantId = '';

/**
 * It reads `tenantId` when called, so it belongs inside a test, after `beforeEach` has set it. A
 * row's own fields are spread last and would win over the tenant given here.
 */
async function seed(users: Record<string, Record<string, unknown>>) {
  for (const [uid, data] of Object.entries(users)) await client.db.doc(`users/${uid}`).set({ tenantId, ...data });
}

/**
 * Signs in by writing the session state directly, with no sign-in flow. The uid is `me`, so a test
 * that wants the own account in the list must seed a user under that same key.
 */
function mount(role: string, flavor = AppFlavor.zentaro) {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { ...signedOutState, user: { uid: 'me', email: 'ana@x.ec', role, tenantId, displayName: 'Ana' } });
  return renderKit(<UserManagementPage />, { store, flavor });
}

/**
 * Searches the page anew on each call, since the list changes live. It throws while there are no
 * cards, which `waitFor` takes as a reason to try again.
 */
const cards = () => screen.getAllByTestId('user-card');

beforeEach(async () => {
  // The database is not emptied between tests. A new tenant for each one (`t1`, `t2`, …) keeps
  // users seeded earlier out of the later lists.
  tenantId = `t${++tenant}`;
  // A user of another tenant is present in every test. If the page stopped filtering by tenant,
  // the card counts and the empty-list message would fail.
  await client.db.doc('users/other-tenant').set({ tenantId: 'elsewhere', email: 'zz@x.ec', role: 'admin' });
});
afterEach(() => vi.restoreAllMocks());

describe('users page', () => {
  it('refuses everyone but the administrator, without reading the users', async () => {
    // The spy lets calls through and must be in place before mounting, because a read made during
    // the first render would otherwise go unseen.
    const spy = vi.spyOn(client.db, 'collection');
    mount('mesero');
    expect(screen.getByText('Solo el administrador puede gestionar usuarios.')).toBeInTheDocument();
    expect(screen.queryByText('Gestión de Usuarios')).toBeNull();
    expect(spy).not.toHaveBeenCalledWith('users');
  });

  it("lists the tenant's users by e-mail, live, with their badges and actions", async () => {
    await seed({
      me: { email: 'ana@x.ec', role: 'admin', displayName: 'Ana' },
      u2: { email: 'carlos@x.ec', role: 'cocina', displayName: 'Carlos Andrés Pérez' },
      u3: { email: 'bea@x.ec', role: 'barman-jefe' },
    });
    mount('admin', AppFlavor.bar);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The order follows the e-mails, ana, bea, carlos, and not the uids or the order of seeding.
    // The destructuring below relies on it.
    expect(cards().map((c) => c.dataset.uid)).toEqual(['me', 'u3', 'u2']);

    const [mine, bea, carlos] = cards();
    expect(within(mine).getByText('TÚ')).toBeInTheDocument();
    expect(within(mine).queryByRole('button', { name: 'Eliminar' })).toBeNull();
    // Carlos is stored as `cocina`, yet the bar flavor shows that role as BARMAN.
    expect(within(carlos).getByText('BARMAN')).toBeInTheDocument();
    // Only the first two of the three words in his name count, so Pérez adds no letter.
    expect(within(carlos).getByText('CA')).toBeInTheDocument();
    expect(within(carlos).getByRole('button', { name: 'Eliminar' })).toBeInTheDocument();
    // A role the flavor does not offer is shown as stored; a user without a name shows the e-mail's initial.
    expect(within(bea).getByText('BARMAN-JEFE')).toBeInTheDocument();
    expect(within(bea).getByText('B')).toBeInTheDocument();

    // Written after the page is mounted, with no reload, so the fourth card can only come from a
    // live subscription. `act` covers the render that the write sets off.
    await act(() => client.db.doc('users/u4').set({ tenantId, email: 'dani@x.ec', role: 'mesero' }));
    await waitFor(() => expect(cards()).toHaveLength(4));
    await act(() => client.db.doc('users/u3').delete());
    await waitFor(() => expect(cards().map((c) => c.dataset.uid)).toEqual(['me', 'u2', 'u4']));
  });

  it('says so when the tenant has no users', async () => {
    mount('admin');
    expect(await screen.findByText('No hay usuarios en este tenant.')).toBeInTheDocument();
  });

  it('edits the name of the own account but not its role', async () => {
    await seed({ me: { email: 'ana@x.ec', role: 'admin', displayName: 'Ana' } });
    const user = userEvent.setup();
    mount('admin');
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(within(cards()[0]).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Editar: ana@x.ec')).toBeInTheDocument();
    // The chooser is not a native select, so its disabled state shows in the ARIA attribute and
    // not in a `disabled` property.
    expect(within(dialog).getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
    const name = within(dialog).getByLabelText('Nombre');
    await user.clear(name);
    await user.type(name, '  Ana María ');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const saved = (await client.db.doc('users/me').get()).data();
    // The name is stored trimmed, and `role` and `tenantId` survive, so saving must merge into the
    // document. Losing `tenantId` would drop the user from the tenant's list.
    expect(saved).toMatchObject({ displayName: 'Ana María', role: 'admin', tenantId });
    expect(saved?.updatedAt).toBeDefined();
  });
});

describe('new user dialog', () => {
  // Waits for the empty-list message first, so the users have been read before the dialog opens.
  // This works only while the test seeds nobody in its tenant.
  async function openCreate(flavor = AppFlavor.zentaro) {
    const user = userEvent.setup();
    mount('admin', flavor);
    await screen.findByText('No hay usuarios en este tenant.');
    await user.click(screen.getByRole('button', { name: 'Nuevo usuario' }));
    const dialog = await screen.findByRole('dialog');
    return { user, dialog };
  }

  // The columns are the flavor, the role chosen at the start and the roles offered, in order.
  // Flavors that offer `mesero` start on it; the others start with no choice, which the form must
  // then refuse to send.
  it.each<[AppFlavor, string, string[]]>([
    [AppFlavor.zentaro, 'mesero', ['admin', 'mesero', 'cocina']],
    [AppFlavor.bar, 'mesero', ['admin', 'mesero', 'barman']],
    [AppFlavor.vet, '', ['admin', 'veterinario', 'recepcion', 'cliente']],
    [AppFlavor.lab, '', ['admin', 'bioquimico', 'tecnico', 'recepcion', 'paciente']],
    [AppFlavor.spa, '', ['admin', 'entrenador', 'terapeuta', 'recepcion', 'socio', 'cliente']],
    [AppFlavor.transporte, '', ['admin', 'conductor', 'cliente']],
  ])('%s starts on %j (never on admin) and offers its roles', async (flavor, start, roles) => {
    const { user, dialog } = await openCreate(flavor);
    const chooser = within(dialog).getByRole('combobox');
    // An empty Material UI select holds a zero-width space to keep its height. It is removed so
    // that "nothing chosen" compares equal to an empty string.
    expect((chooser.textContent ?? '').replace(/\u200b/g, '')).toBe(start);
    await user.click(chooser);
    // The options are drawn in a layer outside the dialog, so they are looked up on the whole
    // screen.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(roles);
  });

  it('checks the form only when sent, and refuses what could never be typed at sign-in', async () => {
    const calls = serverAnswers();
    const { user, dialog } = await openCreate();
    const send = () => user.click(within(dialog).getByRole('button', { name: 'Crear usuario' }));
    await send();
    expect(within(dialog).getByText('Requerido')).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('Correo electrónico *'), 'sin-arroba');
    await send();
    expect(within(dialog).getByText('Email inválido')).toBeInTheDocument();

    // The switch changes from mailing a link to typing a password; the two password fields are
    // looked up only after it.
    await user.click(within(dialog).getByRole('switch'));
    expect(within(dialog).getByText('Tú escribes la contraseña y se la entregas.')).toBeInTheDocument();
    const password = within(dialog).getByLabelText('Contraseña *');
    const confirmation = within(dialog).getByLabelText('Confirmar contraseña *');
    // Each pair breaks one rule and keeps those checked before it. ` 12345` has six characters
    // with its space, so it passes the length check and reaches the rule about spaces.
    const cases: [string, string, string][] = [
      ['12345', '12345', 'Mínimo 6 caracteres'],
      [' 12345', ' 12345', 'La contraseña no puede empezar ni terminar con espacios.'],
      ['abcdef ', 'abcdef ', 'La contraseña no puede empezar ni terminar con espacios.'],
      ['abcdef', 'abcdeg', 'Las contraseñas no coinciden'],
    ];
    for (const [p, c, message] of cases) {
      await user.clear(password);
      await user.type(password, p);
      await user.clear(confirmation);
      if (c) await user.type(confirmation, c);
      await send();
      // The second argument to `expect` names the password in the failure text, since all the
      // cases run inside one test.
      expect(within(dialog).getByText(message), p).toBeInTheDocument();
    }
    // None of the six sends above reached the server: one with an empty form, one with a bad
    // address and four with bad passwords.
    expect(calls).toEqual([]);
  });

  it('refuses to create an account without a chosen role, saying so under the chooser', async () => {
    const calls = serverAnswers({ result: { uid: 'n1', authEmail: 'luis@x.ec' } });
    // This flavor starts without a role, so the address alone is not enough to send the form.
    const { user, dialog } = await openCreate(AppFlavor.transporte);
    await user.type(within(dialog).getByLabelText('Correo electrónico *'), 'luis@x.ec');
    await user.click(within(dialog).getByRole('button', { name: 'Crear usuario' }));
    expect(await within(dialog).findByText(ROLE_REQUIRED)).toBeInTheDocument();
    // The refusal happened in the form, so the one prepared answer is still waiting for the second
    // send.
    expect(calls).toEqual([]);
    await user.click(within(dialog).getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: 'conductor' }));
    // Choosing a role clears the message at once, before the form is sent again.
    expect(within(dialog).queryByText(ROLE_REQUIRED)).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Crear usuario' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.map((c) => c.data.role)).toEqual(['conductor']);
  });

  it('sends a link without a password, trimmed, and says where it went', async () => {
    const calls = serverAnswers({ result: { uid: 'n1', authEmail: 'luis@x.ec' } });
    const { user, dialog } = await openCreate();
    await user.type(within(dialog).getByLabelText('Correo electrónico *'), '  luis@x.ec ');
    await user.type(within(dialog).getByLabelText('Nombre (opcional)'), ' Luis ');
    await user.click(within(dialog).getByRole('button', { name: 'Crear usuario' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).toHaveLength(1);
    expect(calls[0].name).toBe('createAppUser');
    // Comparing entries instead of the object also fixes the order of the keys and shows that no
    // `password` key is sent along with `sendLink`.
    expect(Object.entries(calls[0].data)).toEqual([
      ['email', 'luis@x.ec'],
      ['sendLink', true],
      ['role', 'mesero'],
      ['displayName', 'Luis'],
    ]);
    expect(await screen.findByText('Enviamos un enlace a luis@x.ec para que cree su contraseña.')).toBeInTheDocument();
  });

  it('sends a typed password as typed, and keeps the form open with the server’s refusal', async () => {
    // The first send takes the refusal and the second takes the success, so the order of these two
    // answers matters.
    const calls = serverAnswers({ error: { code: 'already-exists', message: 'Ese correo ya tiene una cuenta.' } }, { result: {} });
    const { user, dialog } = await openCreate();
    await user.type(within(dialog).getByLabelText('Correo electrónico *'), 'eva@x.ec');
    await user.click(within(dialog).getByRole('switch'));
    // Spaces inside a password are allowed and kept; only those at either end are refused.
    await user.type(within(dialog).getByLabelText('Contraseña *'), 'a b c d');
    await user.type(within(dialog).getByLabelText('Confirmar contraseña *'), 'a b c d');
    await user.click(within(dialog).getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: 'cocina' }));
    await user.click(within(dialog).getByRole('button', { name: 'Crear usuario' }));
    expect(await within(dialog).findByTestId('users-error-banner')).toHaveTextContent('Ese correo ya tiene una cuenta.');
    expect(within(dialog).getByLabelText('Correo electrónico *')).toHaveValue('eva@x.ec');
    // With a typed password there is no `sendLink` key, and a name left blank is sent as an empty
    // string.
    expect(Object.entries(calls[0].data)).toEqual([
      ['email', 'eva@x.ec'],
      ['password', 'a b c d'],
      ['role', 'cocina'],
      ['displayName', ''],
    ]);
    // Nothing is typed again before this second send, so it succeeds only if the form kept its
    // values after the refusal.
    await user.click(within(dialog).getByRole('button', { name: 'Crear usuario' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // No link was mailed in this mode, so the message about one must not appear.
    expect(screen.queryByText(/Enviamos un enlace/)).toBeNull();
  });
});

describe('initials', () => {
  // A name gives up to two letters, upper-cased, and a blank one falls back to the e-mail's first
  // letter. The double space in `Ana  Sofía` leaves just `A`, and with neither name nor e-mail the
  // result is empty, not an error.
  it.each<[string, string, string]>([
    ['Carlos Andrés Pérez', 'c@x.ec', 'CA'],
    ['  maría  ', 'm@x.ec', 'M'],
    ['', 'luis@x.ec', 'L'],
    ['Ana  Sofía', 'a@x.ec', 'A'],
    ['', '', ''],
  ])('%s / %s → %s', (displayName, email, expected) => {
    expect(initialsOf({ displayName, email })).toBe(expected);
  });
});
