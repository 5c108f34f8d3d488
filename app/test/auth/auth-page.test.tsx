/*
 * Drives the sign-in page of several flavors through signing in, the business, ride network and
 * client registrations, and the forgotten password, with the server replaced by a fake. A test
 * puts its answer in `functionHandlers`, renders the page, fills fields by their captions and
 * presses buttons. It then compares the text on screen with what the fake recorded in
 * `functionCalls` and `fakeAuth.resetMails`. Those records and the page language are shared by the
 * whole module, so they are reset before each test, and an answer must be set before the action
 * that asks for it.
 */
import { FunctionsError } from '@halvora/client';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthPage } from '../../src/app/auth/AuthPage';
import { AppFlavor } from '../../src/core/flavors';
import { appFlavorProvider } from '../../src/core/tenant';
import { es } from '../../src/l10n/catalog/es';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';
import { calledNames, fakeAuth, functionCalls, functionHandlers, resetFakeBackend } from './fake-backend';

// The factory loads the same module that is imported above, so the handlers a test sets are the
// ones the page's client calls.
vi.mock('../../src/core/backend', async () => ({ client: (await import('./fake-backend')).fakeClient }));

/**
 * Compared with the whole text of the alert, so a change of wording on the page has to be repeated
 * here.
 */
const CONSENT = 'Para crear tu cuenta debes aceptar los términos, la confidencialidad y las cookies.';

/**
 * Each call makes a new store and an in-memory router that knows only `/login`. The overlay host
 * stands beside the router because messages are drawn there and not by the page. The router is
 * returned so that a test can read the address.
 */
function renderAuth(flavor: AppFlavor, path = '/login') {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  const router = createMemoryRouter([{ path: '/login', element: <AuthPage /> }], { initialEntries: [path] });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
      <OverlayHost />
    </Provider>,
  );
  return router;
}

const field = (caption: string) => screen.getByLabelText(caption) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so a field can be filled again without clearing it
 * first.
 */
const type = (caption: string, value: string) => fireEvent.change(field(caption), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives null when no alert is shown. The query throws if there are two, so each use also checks
 * that at most one error is on screen.
 */
const errorText = () => screen.queryByRole('alert')?.textContent ?? null;
const consentBox = () => screen.getByTestId('legal-consent');
/**
 * This is a click and not a "set": a second call takes the tick away again.
 */
const tickConsent = () => fireEvent.click(within(consentBox()).getByRole('checkbox'));

beforeEach(() => {
  // One test switches to English, and the language outlives the rendered page, so each test starts
  // again from Spanish.
  setPublicLang(PublicLang.es);
  resetFakeBackend();
});
afterEach(() => {
  // Messages and dialogs are kept outside the rendered tree, so one left open would turn up in the
  // next test.
  act(() => resetOverlays());
});

describe('sign-in page', () => {
  it('asks for both fields before calling anything', async () => {
    renderAuth(AppFlavor.transporte);
    // Three spaces must count as an empty field although the password is filled in.
    type(es.loginEmailLabel, '   ');
    type(es.loginPasswordLabel, 'secreto1');
    press(es.loginSubmitShort);
    expect(errorText()).toBe(es.loginErrorEmptyFields);
    expect(functionCalls).toEqual([]);
  });

  it('opens the client registration from the address and leaves it with the back button', async () => {
    const router = renderAuth(AppFlavor.vet, '/login?cliente=1');
    expect(await screen.findByTestId('client-register-form')).toBeInTheDocument();
    expect(screen.getByText(/Crea tu acceso de cliente usando el MISMO correo/)).toBeInTheDocument();
    press('Volver al inicio de sesión');
    await waitFor(() => expect(screen.getByTestId('sign-in-form')).toBeInTheDocument());
    // The query is gone from the address as well; had `cliente=1` stayed, it would still ask for
    // the registration form.
    expect(router.state.location.search).toBe('');
  });

  it('shows the transport build’s own tagline in Spanish only', async () => {
    renderAuth(AppFlavor.transporte);
    expect(screen.getByText('Sistema de gestión de transporte')).toBeInTheDocument();
    // The language changes outside React, hence `act`. The page already on screen must follow, and
    // in English it shows the general tagline instead of the transport one.
    act(() => setPublicLang(PublicLang.en));
    expect(await screen.findByText('Management system')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
  });
});

describe('business registration', () => {
  // The form's code loads when it is first opened.
  const open = async () => {
    renderAuth(AppFlavor.transporte);
    press(es.registerToggleButton);
    // Waiting for the first field makes sure the form is there before `fill` looks for its
    // captions.
    await screen.findByLabelText(es.registerBusinessNameLabel);
  };
  // Leaves the consent unticked, so each test decides that itself. The spaces around the business
  // name are there to show that it is sent trimmed.
  const fill = (email = 'dueña@taxis.ec') => {
    type(es.registerBusinessNameLabel, '  Taxis del Sur ');
    type(es.registerDisplayNameLabel, 'Ana Pérez');
    type(es.loginEmailLabel, email);
  };

  it('wants the consent first, outlines the box in red until it is ticked, then checks the fields', async () => {
    await open();
    fill('sin-arroba');
    press(es.registerSubmit);
    // The address is wrong as well, but only the missing consent is reported, because it is
    // checked first.
    expect(errorText()).toBe(CONSENT);
    expect(consentBox()).toHaveAttribute('data-highlighted', 'true');
    tickConsent();
    expect(errorText()).toBeNull();
    expect(consentBox()).toHaveAttribute('data-highlighted', 'false');
    press(es.registerSubmit);
    // An address without an at sign gets the same text as empty fields.
    expect(errorText()).toBe(es.registerErrorEmptyFields);
    // Another error text stays when the box is ticked again.
    tickConsent();
    // The box was already ticked, so these two clicks untick it and tick it again. Ticking may
    // clear only the consent error, not this one.
    tickConsent();
    expect(errorText()).toBe(es.registerErrorEmptyFields);
    expect(functionCalls).toEqual([]);
  });

  it('creates the business with a mailed link and the accepted terms, and returns to sign-in', async () => {
    functionHandlers.registerTenant = () => ({ uid: 'u1', tenantId: 't1', mailSent: true, authEmail: 'dueña@taxis.ec' });
    await open();
    fill();
    tickConsent();
    press(es.registerSubmit);
    expect(await screen.findByText(/Te enviamos un correo a dueña@taxis.ec para crear tu contraseña/)).toBeInTheDocument();
    // The whole call is compared: the name is trimmed, `vertical` follows the flavor, and the
    // password is empty because `sendLink` asks for a mailed link. A new `consentVersion` on the
    // page has to be changed here too.
    expect(functionCalls).toEqual([
      {
        name: 'registerTenant',
        data: {
          email: 'dueña@taxis.ec',
          password: '',
          displayName: 'Ana Pérez',
          businessName: 'Taxis del Sur',
          vertical: 'transporte',
          sendLink: true,
          consentVersion: '2026-10',
        },
      },
    ]);
    // The server answered `mailSent: true`, so the page must not ask for a second mail.
    expect(fakeAuth.resetMails).toEqual([]);
    expect(screen.getByTestId('sign-in-form')).toBeInTheDocument();
    // The typed address is not copied into the sign-in field, and the form is empty when opened again.
    expect(field(es.loginEmailLabel).value).toBe('');
    // The form's code is loaded by now, so the field can be read at once without waiting.
    press(es.registerToggleButton);
    expect(field(es.registerBusinessNameLabel).value).toBe('');
  });

  // Each row holds the title, the server's answer, the addresses a reset mail is asked for, and
  // what is shown. The type of the last entry matters: a string is an error with the form kept
  // open, a pattern is a success message. In the second row the mail goes to the account's own
  // address while the message names the typed one.
  const answers: [string, () => unknown, string[], RegExp | string][] = [
    [
      'mail not sent and no account address: the reset mail goes to the typed address',
      () => ({ uid: 'u1', tenantId: 't1', mailSent: false }),
      ['dueña@taxis.ec'],
      /Te enviamos un correo a dueña@taxis.ec/,
    ],
    [
      'mail not sent: the reset mail goes to the account’s own address',
      () => ({ uid: 'u1', tenantId: 't1', mailSent: false, authEmail: 'dueña+transporte@taxis.ec' }),
      ['dueña+transporte@taxis.ec'],
      /Te enviamos un correo a dueña@taxis.ec/,
    ],
    ['an answer without tenant', () => ({ uid: 'u1', mailSent: true }), [], es.registerErrorGeneric],
    [
      'an address that already has an account',
      () => {
        throw new FunctionsError('already-exists', 'Ese correo ya tiene una cuenta.');
      },
      [],
      es.registerErrorEmailInUse,
    ],
    [
      'any other refusal',
      () => {
        // The server's own wording is not passed on here; the page shows its general error
        // instead.
        throw new FunctionsError('invalid-argument', 'El campo correo no es válido.');
      },
      [],
      es.registerErrorGeneric,
    ],
  ];
  it.each(answers)('%s', async (_label, answer, resetMails, shown) => {
    functionHandlers.registerTenant = answer;
    await open();
    fill();
    tickConsent();
    press(es.registerSubmit);
    if (typeof shown === 'string') {
      await waitFor(() => expect(errorText()).toBe(shown));
      expect(screen.getByTestId('business-register-form')).toBeInTheDocument();
    } else {
      expect(await screen.findByText(shown)).toBeInTheDocument();
    }
    // Checked for refusals too: when no account was made, no reset mail may be asked for.
    expect(fakeAuth.resetMails).toEqual(resetMails);
  });

  it('tells that the account exists when its set-password mail cannot be asked for', async () => {
    // `mailSent: false` leaves the mail to the page, and the next line makes that request fail.
    // The account exists all the same, so the page says so and returns to sign-in instead of
    // keeping the form open.
    functionHandlers.registerTenant = () => ({ uid: 'u1', tenantId: 't1', mailSent: false, authEmail: '' });
    fakeAuth.failResetMail = true;
    await open();
    fill();
    tickConsent();
    press(es.registerSubmit);
    expect(await screen.findByText(/Tu cuenta quedó creada, pero no pudimos enviarte el correo/)).toBeInTheDocument();
    expect(screen.getByTestId('sign-in-form')).toBeInTheDocument();
  });
});

describe('ride network registration', () => {
  const companies = [
    { id: 'coop-1', name: 'Cooperativa Norte' },
    { id: 'coop-2', name: 'Taxis Sur' },
  ];

  it('checks the passenger’s name before the cédula, then the cédula, then registers', async () => {
    // Set before rendering, because the page asks for the companies by itself and not on a press
    // of the send button.
    functionHandlers.rideCompanies = () => ({ companies });
    functionHandlers.registerRideUser = () => null;
    renderAuth(AppFlavor.transporte);
    press('Cliente');
    tickConsent();
    type(es.loginEmailLabel, 'pasajero@x.ec');
    type(es.registerDisplayNameLabel, 'L');
    // Nine digits, one too few, together with a one-letter name. Both are wrong, so the first
    // message shows which check comes first.
    type('Número de cédula', '171234567');
    press('Crear mi acceso');
    expect(errorText()).toBe('Escribe tu nombre completo.');
    type(es.registerDisplayNameLabel, 'Luis Mora');
    press('Crear mi acceso');
    expect(errorText()).toBe('Escribe tu número de cédula (10 dígitos).');
    // The spaces are trimmed before the digits are counted, so this passes as ten and is sent
    // without them.
    type('Número de cédula', ' 1712345678 ');
    type('Teléfono', '0991234567');
    press('Crear mi acceso');
    expect(await screen.findByText(/Te enviamos un correo a pasajero@x.ec/)).toBeInTheDocument();
    // Picked by name, so the check does not depend on whether the company list was also asked for.
    expect(functionCalls.find((c) => c.name === 'registerRideUser')?.data).toEqual({
      kind: 'cliente',
      name: 'Luis Mora',
      email: 'pasajero@x.ec',
      phone: '0991234567',
      cedula: '1712345678',
      consentVersion: '2026-10',
    });
  });

  it('wants the driver’s company, and shows the server’s refusal', async () => {
    let answer: (() => unknown) | null = null;
    // The promise stays open until the test calls `answer`, which holds the page in its loading
    // state for as long as the checks below need it.
    functionHandlers.rideCompanies = () => new Promise((resolve) => (answer = () => resolve({ companies })));
    functionHandlers.registerRideUser = () => {
      throw new FunctionsError('failed-precondition', 'La empresa elegida no acepta conductores.');
    };
    renderAuth(AppFlavor.transporte);
    press('Conductor');
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    tickConsent();
    type(es.loginEmailLabel, 'chofer@x.ec');
    type(es.registerDisplayNameLabel, 'Pedro Ruiz');
    press('Crear mi acceso');
    // The name is valid here, so the missing company alone stops the form while the list is still
    // on its way.
    expect(errorText()).toBe('Escribe tu nombre y elige tu empresa.');
    // The companies are asked for once the ride network's sign-in code has loaded.
    await waitFor(() => expect(answer).not.toBeNull());
    // Lets the company list arrive. `act` waits for the render that fills the chooser, which is
    // opened next.
    await act(async () => answer?.());
    // A Material UI select opens on mouse down, so a plain click event would not show the options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Empresa o cooperativa' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Taxis Sur' }));
    press('Crear mi acceso');
    // Here the server's own words are shown as they came, unlike in the business registration.
    await waitFor(() => expect(errorText()).toBe('La empresa elegida no acepta conductores.'));
    expect(functionCalls.find((c) => c.name === 'registerRideUser')?.data).toMatchObject({ kind: 'conductor', tenantId: 'coop-2' });
  });

  it('chooses the only company in advance', async () => {
    functionHandlers.rideCompanies = () => ({ companies: [companies[0]] });
    renderAuth(AppFlavor.transporte);
    press('Conductor');
    // With one company in the list the chooser is filled without being opened.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Empresa o cooperativa' })).toHaveTextContent('Cooperativa Norte'));
  });
});

describe('client registration of the other builds', () => {
  // The columns are the error code, the server's message and the text shown. The code alone does
  // not decide: `failed-precondition` and `already-exists` each lead to two texts, depending on
  // the message. For `not-found` the server's sentence is kept and advice is added after it.
  const refusals: [string, string, string][] = [
    [
      'not-found',
      'No encontramos ese correo en ninguna ficha.',
      'No encontramos ese correo en ninguna ficha. pide al establecimiento que te registre.',
    ],
    [
      'failed-precondition',
      'mail-not-configured',
      'El establecimiento aún no tiene configurado el envío de correos. Pídele que lo active.',
    ],
    [
      'failed-precondition',
      'El correo está en fichas de varios negocios.',
      'Ese correo está registrado en más de un establecimiento. Contacta a soporte.',
    ],
    [
      'already-exists',
      'Esa ficha ya está vinculada a una cuenta.',
      'Esa ficha ya tiene una cuenta. Inicia sesión en vez de registrarte de nuevo.',
    ],
    ['already-exists', 'Ese correo ya tiene una cuenta.', es.registerErrorEmailInUse],
    ['resource-exhausted', 'Demasiadas solicitudes.', es.registerErrorGeneric],
  ];
  it.each(refusals)('a refusal "%s" with the message "%s"', async (code, message, shown) => {
    functionHandlers.registerClient = () => {
      throw new FunctionsError(code, message);
    };
    renderAuth(AppFlavor.odonto, '/login?cliente=1');
    await screen.findByTestId('client-register-form');
    tickConsent();
    type(es.loginEmailLabel, 'paciente@x.ec');
    press('Crear mi acceso');
    await waitFor(() => expect(errorText()).toBe(shown));
    // One call and no more, with the name sent as an empty string because it was left blank, and
    // `vertical` taken from the flavor.
    expect(functionCalls.map((c) => c.data)).toEqual([
      { email: 'paciente@x.ec', displayName: '', vertical: 'odonto', consentVersion: '2026-10' },
    ]);
  });

  it('sends the reset mail itself only when the server did not send one', async () => {
    // `mailSent` is the string `yes` and not `true`, and the page must treat that as not sent. The
    // reset mail then goes to `authEmail`, while the message names the address that was typed.
    functionHandlers.registerClient = () => ({ uid: 'u9', tenantId: 't9', mailSent: 'yes', authEmail: 'paciente+odonto@x.ec' });
    renderAuth(AppFlavor.odonto, '/login?cliente=1');
    await screen.findByTestId('client-register-form');
    expect(screen.getByText(/Crea tu acceso de paciente/)).toBeInTheDocument();
    tickConsent();
    type(es.loginEmailLabel, 'paciente@x.ec');
    press('Crear mi acceso');
    expect(await screen.findByText(/Te enviamos un correo a paciente@x.ec/)).toBeInTheDocument();
    expect(fakeAuth.resetMails).toEqual(['paciente+odonto@x.ec']);
    // The reset mail is asked for through the auth object, so it does not appear among the server
    // functions called.
    expect(calledNames()).toEqual(['registerClient']);
  });
});

describe('forgot-password dialog', () => {
  // Fills the sign-in field first, because the dialog takes its starting address from there when
  // it opens.
  const openDialog = async (typed: string) => {
    renderAuth(AppFlavor.transporte);
    type(es.loginEmailLabel, typed);
    fireEvent.click(screen.getByRole('button', { name: '¿Olvidó su contraseña?' }));
    return screen.findByRole('dialog');
  };

  it('refuses an address without a dot after the at sign, without calling', async () => {
    const dialog = await openDialog(' ana@correo ');
    // The address arrives trimmed, so the refusal below is about the missing dot and not about the
    // spaces.
    expect(within(dialog).getByLabelText('Correo electrónico')).toHaveValue('ana@correo');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar enlace' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Escribe un correo válido.');
    expect(functionCalls).toEqual([]);
  });

  it('shows the server’s mail failure and keeps the dialog open', async () => {
    functionHandlers.requestPasswordReset = () => {
      throw new FunctionsError('unavailable', 'smtp-send-failed');
    };
    const dialog = await openDialog('ana@correo.ec');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar enlace' }));
    // The server's `smtp-send-failed` is a code and not a sentence for people, so the dialog
    // replaces it with its own text.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'No se pudo enviar el correo ahora. Intenta de nuevo en unos minutos.',
    );
  });

  it('closes after a request and copies the address into the sign-in field', async () => {
    functionHandlers.requestPasswordReset = () => null;
    const dialog = await openDialog('');
    fireEvent.change(within(dialog).getByLabelText('Correo electrónico'), { target: { value: ' luis@correo.ec ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar enlace' }));
    // The wording is conditional, so it does not tell whether the address has an account.
    expect(await screen.findByText(/Si luis@correo.ec está registrado, te enviamos un enlace/)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The sign-in field was empty before, so this value comes from the dialog, trimmed like the
    // address sent to the server.
    expect(field(es.loginEmailLabel).value).toBe('luis@correo.ec');
    expect(functionCalls).toEqual([{ name: 'requestPasswordReset', data: { email: 'luis@correo.ec' } }]);
  });
});
