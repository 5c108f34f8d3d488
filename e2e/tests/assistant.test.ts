// The owner's assistant on the real server with the built app: the transport administrator opens the assistant,
// reads what is left of the set-up checklist (computed from the cooperative's records), asks the assistant what is
// missing, discards one proposed change (nothing happens) and confirms the other (it happens, once), hides an
// optional step, goes from a step to its module, and saves the assistant's settings for the public catalog.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { DESK, oneRoad, openModule, person, type Road, seedTenant, signIn, startRoad, until } from './support/catalog';

const COOP = 'coop-andes-r4t8';
const ADMIN = { email: 'gerencia@coop-andes.ec', name: 'Marta Quishpe' };

// The tests run in order on one page and one set of records, and each builds on the ones before.
// Three of six steps start done (50 %), the confirmed catalog makes it four of six (66 %), and
// hiding one open step leaves four of five (80 %).
describe('the owner’s assistant', () => {
  let road: Road;
  let page: Page;
  // A function rather than a value, because the road is assigned in beforeAll, after this line has
  // run.
  const db = () => road.db();
  // Reads a record under the cooperative straight from the server's database, past the page. A
  // document that does not exist gives an empty object, so a check on one of its fields fails on
  // undefined instead of throwing.
  const tenantDoc = async (p: string) => (await db().doc(`tenants/${COOP}/${p}`).get()).data() ?? {};
  const shot = (file: string) => page.screenshot({ path: path.join(road.shots, file) });

  beforeAll(async () => {
    road = await startRoad({ name: 'assistant' });

    // A cooperative with its company data, one rate not yet published and one driver; no vehicle, nobody else.
    await seedTenant(road, {
      id: COOP,
      vertical: 'transporte',
      name: 'Cooperativa Andes',
      admin: ADMIN,
      docs: {
        'settings/transporte': {
          name: 'Cooperativa de Taxis Andes',
          ruc: '1790099887001',
          address: 'Av. Mariscal Sucre S20-15, Quito',
        },
        'settings/public': { catalogEnabled: false },
        'settings/onboarding': { assistantWelcomeSeen: true },
        'trans_rates/r1': {
          name: 'Taxi ejecutivo',
          serviceType: 'taxi_particular',
          baseFare: 2.5,
          published: false,
        },
        'trans_drivers/d1': { name: 'Pedro Salazar', phone: '0991234567' },
      },
    });

    // The parentheses are needed: a statement that opens with a brace would be parsed as a block,
    // not as an assignment to the outer page.
    ({ page } = await person(road, 'admin', { viewport: DESK }));
    await signIn(page, road.server.url, ADMIN.email);
  });

  oneRoad();

  // The optional chaining covers a start that failed in beforeAll, when road is still undefined.
  // The errors are read after closing, so those collected during the whole run count, whichever
  // test caused them.
  afterAll(async () => {
    await road?.close();
    expect(road?.errors ?? []).toEqual([]);
  });

  it('shows what is left of the set-up checklist, from the cooperative’s records', async () => {
    const mod = await openModule(page, 'Asistente', 'asistente');
    const card = mod.getByTestId('checklist-card');
    await card.getByText('Tu aplicación está al 50 %').waitFor();
    const steps = mod.getByTestId('checklist-step');
    // evaluateAll reads what is there at that moment without waiting, so the percentage is awaited
    // first. Data attributes are strings, hence "true" and "false" in the text. The seeded rate
    // counts as done although it is unpublished; with no vehicle, no staff and the catalog off,
    // the other three stay open: 3 of 6 is 50 %.
    expect(
      await steps.evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.step}:${(e as HTMLElement).dataset.done}`)),
    ).toEqual(['company:true', 'rates:true', 'drivers:true', 'fleet:false', 'staff:false', 'catalog:false']);
    await mod
      .getByTestId('assistant-reply')
      .filter({ hasText: 'Hola, soy tu asistente. Tu aplicación está al 50 %. ¿En qué te ayudo?' })
      .waitFor();
    await shot('checklist.png');
    await expectAccessible(page, 'Asistente');
  });

  it('answers what is missing and applies a proposed change once, only after "Confirmar"', async () => {
    // The module is not opened again: this finds the one the previous test left on the current
    // layer, so this test cannot run alone.
    const mod = page.locator('[data-layer="current"] [data-testid="home-module"][data-module="asistente"]');
    await mod.getByRole('button', { name: '¿Qué me falta?' }).click();
    const reply = mod.getByTestId('assistant-reply').filter({ hasText: 'Te faltan 3 pasos' });
    await reply.waitFor();
    expect(await reply.innerText()).toContain('• Registra los vehículos de tu flota');
    const cards = mod.getByTestId('assistant-pending');
    // count() does not wait, so it is polled until both proposals are there: one for the catalog,
    // one for the unpublished rate.
    await expect.poll(() => cards.count()).toBe(2);
    const catalogCard = cards.filter({ hasText: 'Activar el catálogo web' });
    const publishCard = cards.filter({ hasText: 'Publicar tu tarifa' });

    await publishCard.getByRole('button', { name: 'Descartar' }).click();
    await publishCard.getByText('Descartado').waitFor();
    // A decided card has no buttons left, so a discarded change cannot be confirmed afterwards
    // from the same card.
    expect(await publishCard.getByRole('button').count()).toBe(0);
    expect((await tenantDoc('trans_rates/r1')).published).toBe(false);

    // Still off at this point: proposing the change wrote nothing, so the switch to true further
    // down comes from the confirmation.
    expect((await tenantDoc('settings/public')).catalogEnabled).toBe(false);
    await catalogCard.getByRole('button', { name: 'Confirmar' }).click();
    await catalogCard.getByText('Listo: tu catálogo web está activo.').waitFor();
    // Exact, because by default getByText also accepts the word inside a longer text and ignores
    // case.
    await catalogCard.getByText('Hecho', { exact: true }).waitFor();
    expect((await tenantDoc('settings/public')).catalogEnabled).toBe(true);
    // "Descartado" shows as the discard is sent, not once the server has it: its stored status is waited for.
    const pendings = await until(async () => {
      const statuses = (await db().collection('assistant_pendings').where('tenantId', '==', COOP).get()).docs.map((d) => d.data()?.status);
      // Null keeps the wait going. Once a cancelled status is among them the whole list is
      // returned, so both decisions can be compared together.
      return statuses.includes('cancelled') ? statuses : null;
    }, 'the discard stored');
    // The query sets no order, so the statuses are sorted before they are compared. Two entries
    // also show that neither decision stored a further proposal.
    expect(pendings.sort()).toEqual(['cancelled', 'done']);
    // Checked again after the other card was confirmed: that confirmation must not carry the
    // discarded change along.
    expect((await tenantDoc('trans_rates/r1')).published).toBe(false);
    await shot('decided.png');
  });

  it('hides an optional step for good, and a step opens its module', async () => {
    const mod = page.locator('[data-layer="current"] [data-testid="home-module"][data-module="asistente"]');
    await mod.getByRole('button', { name: 'Actualizar' }).click();
    // The catalog is now on, so four of six steps are done. 4 / 6 is 66.67 %, and the page shows
    // it cut to 66, not rounded to 67.
    await mod.getByTestId('checklist-card').getByText('Tu aplicación está al 66 %').waitFor();
    // click() and not check(): check() also verifies that the box ends up ticked, and this box
    // leaves the list together with its step.
    await mod.getByRole('checkbox', { name: 'No volver a mostrar: Invita a tu equipo de trabajo (opcional)' }).click();
    await mod.getByTestId('checklist-card').getByText('Tu aplicación está al 80 %').waitFor();
    // The hidden step is stored by its key, the same one the list carries in data-step. Staff was
    // not done, so it leaves the total but not the done count: 4 of 5 is 80 %.
    expect((await tenantDoc('settings/onboarding')).hiddenSteps).toEqual(['staff']);
    await until(async () => (await mod.getByTestId('checklist-step').count()) === 5, 'the list without the hidden step');
    // The fleet step is still open, as no vehicle was ever seeded. Its key differs from the name
    // of the module it leads to, flota.
    await mod.locator('[data-testid="checklist-step"][data-step="fleet"]').click();
    await page.locator('[data-layer="current"] [data-testid="home-module"][data-module="flota"]').waitFor();
  });

  it('saves the assistant’s settings and their public copy', async () => {
    const mod = await openModule(page, 'Asistente', 'asistente');
    await mod.getByRole('button', { name: 'Configurar asistente virtual' }).click();
    const form = mod.getByTestId('assistant-settings');
    // The spaces around the name are deliberate: both stored copies below must hold it trimmed, as
    // "Sofía".
    await form.getByLabel('Nombre del asistente').fill('  Sofía ');
    await form.getByLabel('Mensaje de bienvenida (opcional)').fill('¡Hola! Pide tu taxi por aquí.');
    await form.getByRole('switch', { name: 'Conversación por voz' }).check();
    await form.getByRole('button', { name: 'Guardar' }).click();
    await form.getByText('Configuración guardada.').waitFor();
    // Tone, daily limit and the enabled switch are not touched in the form, so these three must be
    // stored with the values it already had.
    expect(await tenantDoc('settings/assistant')).toMatchObject({
      enabled: true,
      name: 'Sofía',
      tone: 'amable',
      welcome: '¡Hola! Pide tu taxi por aquí.',
      voice: true,
      dailyLimit: 100,
    });
    // The save must merge into the public settings: catalogEnabled was set by the confirmation in
    // the second test and has to survive next to the assistant's new fields.
    expect(await tenantDoc('settings/public')).toMatchObject({
      catalogEnabled: true,
      assistantEnabled: true,
      assistantName: 'Sofía',
      assistantWelcome: '¡Hola! Pide tu taxi por aquí.',
      assistantVoice: true,
    });
    await shot('settings.png');
    await mod.getByRole('button', { name: 'Atrás' }).click();
    await mod.getByTestId('assistant-page').waitFor();
  });
});
