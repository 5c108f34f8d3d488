// The restaurant's assistant pages against the real server, as the administrator uses them: the set-up checklist from
// "restoAssistant" with its links and its hidden steps, the welcome on the tenant's first opening, the guide
// suggestions and a question from the address asked once; the assistant settings read with their defaults and saved
// into both documents; the welcome and greeting values and the greeting dialog.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState, type User } from '../../src/core/session';
import { appFlavorProvider, tenantFirestoreProvider } from '../../src/core/tenant';
import { AssistantSettingsPage } from '../../src/verticals/restaurante/assistant/AssistantSettingsPage';
import { resetGreeted, showAssistantLoginGreeting } from '../../src/verticals/restaurante/assistant/greeting';
import { RestoAssistantPage } from '../../src/verticals/restaurante/assistant/RestoAssistantPage';
import {
  assistantLoginGreetingProvider,
  assistantPath,
  assistantWelcomeProvider,
  suggestionsFor,
  wholeDays,
} from '../../src/verticals/restaurante/assistant/repository';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

// The test clients carry a minted token rather than a signed-in account, which the assistant takes for a sign-out.
vi.mock('../../src/catalog/assistant/repository', async (original) => ({
  ...(await original<typeof import('../../src/catalog/assistant/repository')>()),
  ownerSessionGone: () => false,
}));

vi.mock('../../src/catalog/session', () => ({ catalogEnsureSession: vi.fn(async () => undefined) }));

const R = 'resto-asist';
const NEW = 'resto-nuevo';
const T = `tenants/${R}`;
const DAY = 86_400_000;
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

const real = realServer({
  seed: {
    [T]: { vertical: 'restaurante', name: 'La Huerta', ownerUid: 'jefa', createdAt: ago(30 * DAY) },
    [`${T}/settings/restaurant`]: { name: 'La Huerta', ruc: '1790011223001', address: 'Av. Amazonas' },
    [`${T}/settings/assistant`]: { dailyLimit: 250, tone: 'gruñón', enabled: 'sí', voice: 'true' },
    [`${T}/menu_items/m1`]: { name: 'Seco', price: 5, categoryId: 'c1' },
    'users/jefa': { email: 'jefa@huerta.ec', role: 'admin', tenantId: R, displayName: 'Jefa' },
    'users/lola': { email: 'lola@huerta.ec', role: 'mesero', tenantId: R },
    [`tenants/${NEW}`]: { vertical: 'restaurante', name: 'Recién Abierto', ownerUid: 'nuevo', createdAt: ago(3 * DAY + 23 * 3600_000) },
    'users/nuevo': { email: 'nuevo@abierto.ec', role: 'admin', tenantId: NEW, displayName: 'Nuevo' },
  },
});

const clients: Record<string, Client> = {};
beforeAll(async () => {
  clients.jefa = await real.client('jefa', { email: 'jefa@huerta.ec' });
  clients.nuevo = await real.client('nuevo', { email: 'nuevo@abierto.ec' });
});

const ADMIN: User = { uid: 'jefa', email: 'jefa@huerta.ec', role: 'admin', tenantId: R, displayName: 'Jefa' };
const NEWBIE: User = { uid: 'nuevo', email: 'nuevo@abierto.ec', role: 'admin', tenantId: NEW, displayName: 'Nuevo' };

function Location() {
  const l = useLocation();
  return <div data-testid="location" data-path={`${l.pathname}${l.search}`} />;
}

function open(ui: ReactElement, user: User = ADMIN, flavor = AppFlavor.zentaro) {
  session.client = clients[user.uid];
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { ...signedOutState, user });
  const r = renderKit(
    <MemoryRouter initialEntries={['/asistente']}>
      {ui}
      <Location />
    </MemoryRouter>,
    { store, flavor },
  );
  return { ...r, store };
}
const steps = () => screen.getAllByTestId('checklist-step');
const step = (id: string) => steps().find((s) => s.dataset.step === id) as HTMLElement;

beforeEach(() => resetGreeted());

describe('the assistant page', () => {
  it('lists the steps with links only for open ones, hides an optional step for good, and greets normally', async () => {
    const user = userEvent.setup();
    await real.seed({ [`${T}/settings/onboarding`]: { assistantWelcomeSeen: true } });
    open(<RestoAssistantPage initialQuestion={null} voiceMode={false} />);
    expect(await screen.findByTestId('checklist-card')).toBeTruthy();
    expect(screen.getByText('Tu aplicación está al 42 %')).toBeTruthy();
    expect(steps().map((s) => [s.dataset.step, s.dataset.link])).toEqual([
      ['company', 'false'],
      ['menu', 'false'],
      ['mesero', 'false'],
      ['cocina', 'true'],
      ['inventory', 'true'],
      ['suppliers', 'true'],
      ['qr', 'true'],
    ]);
    expect(within(step('mesero')).queryByText('No volver a mostrar')).toBeNull();
    expect(within(step('cocina')).queryByText('No volver a mostrar')).toBeNull();
    expect(screen.getByText('Hola, soy tu asistente. Tu aplicación está al 42 %. ¿En qué te ayudo?')).toBeTruthy();
    // Only the guide for the missing user, in the restaurant's word.
    expect(screen.queryByText('Guíame para crear el usuario Mesero')).toBeNull();
    expect(screen.getByText('Guíame para crear el usuario Cocinero')).toBeTruthy();

    await user.click(within(step('qr')).getByText('No volver a mostrar'));
    await waitFor(() => expect(steps().map((s) => s.dataset.step)).not.toContain('qr'));
    expect((await real.doc(`${T}/settings/onboarding`))?.hiddenSteps).toEqual(['qr']);

    await user.click(step('cocina'));
    expect(screen.getByTestId('location').dataset.path).toBe('/users');
  });

  it('welcomes a new business on its first opening only', async () => {
    const first = open(<RestoAssistantPage initialQuestion={null} voiceMode={false} />, NEWBIE);
    expect(await screen.findByText(/^¡Bienvenido a Kovar Works, Recién Abierto! Soy tu asistente\./)).toBeTruthy();
    await waitFor(async () => expect((await real.doc(`tenants/${NEW}/settings/onboarding`))?.assistantWelcomeSeen).toBe(true));
    first.unmount();
    open(<RestoAssistantPage initialQuestion={null} voiceMode={false} />, NEWBIE);
    expect(await screen.findByText(/^Hola, soy tu asistente\./)).toBeTruthy();
  });

  it('asks the question from the address once', async () => {
    open(<RestoAssistantPage initialQuestion="¿Cuánto vendí hoy?" voiceMode={false} />);
    const mine = await screen.findByTestId('assistant-mine');
    expect(mine.textContent).toContain('¿Cuánto vendí hoy?');
    // A refresh that moves the percentage gives a new chat view, which does not ask it again.
    await real.seed({ 'users/chef': { email: 'chef@huerta.ec', role: 'cocina', tenantId: R } });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Hola, soy tu asistente. Tu aplicación está al 66 %. ¿En qué te ayudo?')).toBeTruthy();
    expect(screen.queryByTestId('assistant-mine')).toBeNull();
  });
});

describe('the assistant settings', () => {
  it('reads odd stored values as the defaults say and saves both documents', async () => {
    const user = userEvent.setup();
    open(<AssistantSettingsPage />);
    expect(await screen.findByText('Tope de mensajes por día: 100')).toBeTruthy();
    expect(screen.getByText('Amable y cercano')).toBeTruthy();
    expect((screen.getByRole('switch', { name: 'Asistente activo para tus clientes' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('switch', { name: 'Conversación por voz' }) as HTMLInputElement).checked).toBe(false);
    expect((screen.getByRole('switch', { name: 'Tomar pedidos en mesa' }) as HTMLInputElement).checked).toBe(true);
    await user.type(screen.getByLabelText('Nombre del asistente'), '   ');
    await user.click(screen.getByRole('switch', { name: 'Tomar pedidos en mesa' }));
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Configuración guardada.')).toBeTruthy();
    expect(await real.doc(`${T}/settings/assistant`)).toMatchObject({
      enabled: true,
      name: '',
      tone: 'amable',
      allowOrders: false,
      allowReservations: true,
      voice: false,
      dailyLimit: 100,
    });
    expect(await real.doc(`${T}/settings/public`)).toMatchObject({ assistantEnabled: true, assistantName: '', assistantVoice: false });
  });

  it('keeps a limit between the slider’s steps, and reports a text where a number belongs', async () => {
    await real.seed({ [`${T}/settings/assistant`]: { dailyLimit: 37, name: 'Chefi' } });
    const first = open(<AssistantSettingsPage />);
    expect(await screen.findByText('Tope de mensajes por día: 37')).toBeTruthy();
    first.unmount();
    await real.seed({ [`${T}/settings/assistant`]: { name: 'Chefi', dailyLimit: 'cien' } });
    open(<AssistantSettingsPage />);
    expect(await screen.findByText('No se pudo leer la configuración. Se muestran los valores por defecto.')).toBeTruthy();
    expect((screen.getByLabelText('Nombre del asistente') as HTMLInputElement).value).toBe('Chefi');
  });
});

describe('the welcome and the greeting', () => {
  /** The welcome and the greeting of `role`, watched until their reads have answered as `expected` says. */
  const settle = async (store: ReturnType<typeof createStore>, role: string, expected: [welcome: boolean, greeting: boolean]) => {
    const w = assistantWelcomeProvider(role);
    const g = assistantLoginGreetingProvider(role);
    const off = [store.sub(w, () => undefined), store.sub(g, () => undefined)];
    try {
      // Both read false until the onboarding record has answered, however long that takes.
      await waitFor(() => expect([store.get(w), store.get(g)]).toEqual(expected));
    } finally {
      for (const u of off) u();
    }
  };
  const storeOf = (user: User) => {
    session.client = clients[user.uid];
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.zentaro);
    store.set(authProvider, { ...signedOutState, user });
    return store;
  };

  it('takes a business registered less than four days ago to the welcome, and greets the others', async () => {
    await real.seed({ [`tenants/${NEW}/settings/onboarding`]: { assistantWelcomeSeen: false } });
    await settle(storeOf(NEWBIE), 'admin', [true, false]);
    // Once the assistant was opened, the next start of the shell greets instead.
    await real.seed({ [`tenants/${NEW}/settings/onboarding`]: { assistantWelcomeSeen: true } });
    await settle(storeOf(NEWBIE), 'admin', [false, true]);
    await settle(storeOf(ADMIN), 'admin', [false, true]);
    await settle(storeOf(ADMIN), 'mesero', [false, false]);
  });

  it('opens the assistant with the chosen question and voice, and turns itself off when asked', async () => {
    const user = userEvent.setup();
    const store = storeOf(ADMIN);
    await settle(store, 'admin', [false, true]);
    renderKit(<div />, { store, flavor: AppFlavor.zentaro });
    const go = vi.fn();
    const shown = showAssistantLoginGreeting('Jefa', 'jefa', go);
    const dialog = await screen.findByTestId('assistant-greeting');
    expect(within(dialog).getByText('Hola, Jefa')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Voz' }));
    await user.click(within(dialog).getByText('¿Cuánto vendí hoy?'));
    await shown;
    expect(go).toHaveBeenCalledWith('/asistente?q=%C2%BFCu%C3%A1nto+vend%C3%AD+hoy%3F&voice=1');
    await waitFor(() => expect(screen.queryByTestId('assistant-greeting')).toBeNull());

    // Once per run for the same user.
    await showAssistantLoginGreeting('Jefa', 'jefa', go);
    expect(go).toHaveBeenCalledTimes(1);

    resetGreeted();
    const again = showAssistantLoginGreeting('Jefa', 'jefa', go);
    const d2 = await screen.findByTestId('assistant-greeting');
    await user.click(within(d2).getByRole('checkbox', { name: 'No mostrar al iniciar sesión' }));
    await user.click(within(d2).getByRole('button', { name: 'Ahora no' }));
    await again;
    expect(go).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect((await real.doc(`${T}/settings/onboarding`))?.assistantGreetingOffUids).toEqual(['jefa']));
    expect(store.get(tenantFirestoreProvider).tenantId).toBe(R);
  });

  it.each([
    ['3 days and 23 hours', 3 * DAY + 23 * 3600_000, 3],
    ['exactly 4 days', 4 * DAY, 4],
    ['an hour in the future', -3600_000, 0],
  ])('counts %s since the registration in whole days', (_n, age, days) => {
    const now = Date.UTC(2026, 5, 15, 12);
    expect(wholeDays(new Date(now - age), now)).toBe(days);
  });

  it('builds the assistant address and the guide suggestions', () => {
    expect(assistantPath(null, false)).toBe('/asistente');
    expect(assistantPath(null, true)).toBe('/asistente?voice=1');
    expect(
      suggestionsFor(
        [
          { id: 'mesero', done: false },
          { id: 'cocina', done: false },
        ],
        'Barman',
      ).slice(0, 3),
    ).toEqual(['Guíame para crear el usuario Mesero', 'Guíame para crear el usuario Barman', '¿Cómo funciona el sistema?']);
  });
});
