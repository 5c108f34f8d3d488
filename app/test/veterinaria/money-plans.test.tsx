// The wellness page's plan catalogue and subscriptions over the in-memory database: what the administrator and the
// reception see, the plan editor's templates and checks, and the use of a benefit with its refusals.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import { WellnessSub } from '../../src/verticals/veterinaria/money/model';
import { PlansTab } from '../../src/verticals/veterinaria/money/PlansTab';
import { redeemBenefit } from '../../src/verticals/veterinaria/money/repository';
import { subLine, visibleSubs } from '../../src/verticals/veterinaria/money/SubsTab';
import { renderKit } from '../ui/kit-harness';

// Vitest lifts this call above the imports, so the factory loads the memory client with its own
// import instead of a binding from the top of the file. Page and test then share the one client it
// returns: a plan written through `col` is what the page reads.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const TENANT = 'vet-money';
/**
 * The path has to carry the tenant that `person` puts on the user, or the page would read other
 * collections than the ones seeded here.
 */
const col = (name: string) => client.db.collection(`tenants/${TENANT}/${name}`);
const person = (role: string): User => ({ uid: role, email: `${role}@vet.ec`, role, tenantId: TENANT, displayName: role });

/**
 * A new store for each call keeps one role's session out of the next. The session is set directly,
 * already loaded, so no sign-in runs. A test that shows two roles must unmount the first, because
 * `screen` searches everything still rendered.
 */
function show(role: string) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  const user = person(role);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(<PlansTab />, { store, flavor: AppFlavor.vet });
}

/**
 * The in-memory database is created once and outlives a test. Without this, the test for an empty
 * catalogue would find the plans saved by the test before it. Each delete is awaited, so the next
 * test starts with both collections empty.
 */
const clear = async () => {
  for (const c of ['vet_wellness_plans', 'vet_wellness_subs']) for (const d of (await col(c).get()).docs) await d.ref.delete();
};

beforeEach(clear);

describe('the plans tab', () => {
  it('lists plans cheapest first; only the administrator gets the menu and "Nuevo plan"', async () => {
    // Stored in the order 90, 40 and expected on the page as 40, 90.
    await col('vet_wellness_plans')
      .doc('b')
      .set({ name: 'Plan Adulto', price: 90, benefits: [{ label: 'Consulta', qty: 2 }] });
    // The plan has neither months nor benefits: the "12 meses" expected on its card is what a
    // missing duration reads as. Being inactive marks the name but does not take the plan off the
    // list.
    await col('vet_wellness_plans').doc('a').set({ name: 'Plan Viejo', price: 40, active: false });
    const admin = show('admin');
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
    const cards = screen.getAllByTestId('plan-card').map((c) => c.textContent ?? '');
    expect(cards[0]).toContain('Plan Viejo (inactivo)');
    expect(cards[0]).toContain('12 meses');
    expect(cards[1]).toContain('2x Consulta');
    expect(screen.getAllByRole('button', { name: 'Opciones' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: /Nuevo plan/ })).toBeTruthy();
    // Left mounted, the administrator's buttons would still be found by the absence checks made
    // for the reception.
    admin.unmount();

    show('recepcion');
    // The cards must be there before the absence checks below, since a list still loading has no
    // "Opciones" buttons for any role.
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Opciones' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Nuevo plan/ })).toBeNull();
  });

  it('tells each role what to do with no plans', async () => {
    const admin = show('admin');
    expect(await screen.findByText('Crea tus planes (p. ej. "Plan Cachorro": 3 vacunas + 3 consultas) con "Nuevo plan".')).toBeTruthy();
    admin.unmount();
    show('veterinario');
    expect(await screen.findByText('El administrador aún no creó planes.')).toBeTruthy();
  });

  it('the editor: the last template wins, a typed name stays, incomplete forms are refused, a plan is saved', async () => {
    show('admin');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Nuevo plan/ }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByText('Plantilla Cachorro'));
    expect((within(dialog).getByLabelText('Nombre *') as HTMLInputElement).value).toBe('Plan Cachorro');
    // Clearing and typing makes the name the user's own. The next template then replaces the
    // benefits but leaves "Mi plan" alone, whereas the first one had filled the untouched field.
    await user.clear(within(dialog).getByLabelText('Nombre *'));
    await user.type(within(dialog).getByLabelText('Nombre *'), 'Mi plan');
    await user.click(within(dialog).getByText('Plantilla Senior'));
    expect((within(dialog).getByLabelText('Nombre *') as HTMLInputElement).value).toBe('Mi plan');
    // A function, so that the inputs are looked up at the moment of the check, after a template
    // has replaced the rows.
    const labels = () =>
      within(dialog)
        .getAllByLabelText('Beneficio')
        .map((i) => (i as HTMLInputElement).value);
    // The comparison covers the whole list, so a row left over from the first template would fail
    // it.
    expect(labels()).toEqual(['Consulta', 'Examen de laboratorio', 'Vacuna anual']);

    // No price yet.
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The refusal keeps the dialog open with what was typed, which is why the steps below go on
    // with the same `dialog` element.
    expect(await screen.findByText('Completa nombre, precio, duración y al menos un beneficio.')).toBeTruthy();
    // The decimal comma is read as such: "120,50" is stored as 120.5.
    await user.type(within(dialog).getByLabelText('Precio *'), '120,50');
    const months = within(dialog).getByLabelText('Duración (meses)');
    await user.clear(months);
    // A duration that is not a number does not block this save; the stored plan has 12 months.
    await user.type(months, 'doce');
    // Index 1 is "Examen de laboratorio", the second of the three rows. With quantity 0 it is
    // dropped on saving, so two benefits are stored.
    await user.clear(within(dialog).getAllByLabelText('Cant.')[1]);
    await user.type(within(dialog).getAllByLabelText('Cant.')[1], '0');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The dialog closing is the sign that the save went through; the collection is read after it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const saved = (await col('vet_wellness_plans').get()).docs.map((d) => d.data());
    // Comparing the whole collection also shows that the refused first attempt stored nothing.
    // Each benefit starts with `used` at 0.
    expect(saved).toEqual([
      {
        name: 'Mi plan',
        price: 120.5,
        months: 12,
        description: '',
        benefits: [
          { label: 'Consulta', qty: 4, used: 0 },
          { label: 'Vacuna anual', qty: 1, used: 0 },
        ],
        active: true,
      },
    ]);
  });
});

describe('subscriptions', () => {
  // A fixed moment, 20 January 2026 at 10:00 (months count from 0), so that the results do not
  // depend on the day the tests run.
  const now = new Date(2026, 0, 20, 10);
  // Without overrides the subscription runs from 15 January 2025 to 15 January 2027 and is
  // therefore current at `now`. The overrides are spread last so that they win.
  const sub = (over: Record<string, unknown>) =>
    WellnessSub.fromMap(
      {
        patientName: 'Luna',
        ownerName: 'Ana',
        planName: 'Plan Cachorro',
        startDate: Timestamp.fromDate(new Date(2025, 0, 15)),
        endDate: Timestamp.fromDate(new Date(2027, 0, 15)),
        benefits: [{ label: 'Consulta', qty: 3, used: 2 }],
        ...over,
      },
      String(over.id ?? 's'),
    );

  it('"Solo vigentes" hides the cancelled and the expired; the line tells which', () => {
    const current = sub({ id: 'a' });
    // Cancelled and also past its end date, 1 January against 20 January: its line must say
    // CANCELADO, so the status takes precedence over the expiry.
    const cancelled = sub({ id: 'b', status: 'cancelado', endDate: Timestamp.fromDate(new Date(2026, 0, 1)) });
    // It ended one minute before `now`, at 09:59 of the same day. The end is compared to the
    // instant, not to the day, so it already counts as expired although its line shows today's
    // date.
    const expired = sub({ id: 'c', patientName: 'Toby', endDate: Timestamp.fromMillis(now.getTime() - 60_000) });
    expect(visibleSubs([current, cancelled, expired], true, '', now).map((s) => s.id)).toEqual(['a']);
    // With the filter off the search alone decides: "TOB" finds Toby whatever the case, and the
    // two subscriptions of Luna drop out.
    expect(visibleSubs([current, cancelled, expired], false, 'TOB', now).map((s) => s.id)).toEqual(['c']);
    expect(subLine(cancelled, now)).toBe('Ana · vence 01/01/2026 · CANCELADO');
    expect(subLine(expired, now)).toBe('Ana · vence 20/01/2026 · VENCIDO');
    expect(WellnessSub.isActive(expired, now)).toBe(false);
  });

  it('a use counts once, and is refused when used up, missing or no longer current', async () => {
    const store = new TenantFirestore(client.db, TENANT);
    // `redeemBenefit` is given no time here, so the end dates are set around the real clock: one
    // day ahead for `s1` (86,400,000 ms) and one minute ago for `s2`.
    const base = {
      patientName: 'Luna',
      planName: 'Plan Cachorro',
      status: 'activo',
      endDate: Timestamp.fromMillis(Date.now() + 86_400_000),
      benefits: [{ label: 'Consulta', qty: 3, used: 2 }],
    };
    await col('vet_wellness_subs').doc('s1').set(base);
    await col('vet_wellness_subs')
      .doc('s2')
      .set({ ...base, endDate: Timestamp.fromMillis(Date.now() - 60_000) });
    // Takes the last of three uses, from 2 to 3. The refusal for lack of balance further down
    // depends on this call having run first.
    await redeemBenefit(store, 's1', 0);
    const after = (await col('vet_wellness_subs').doc('s1').get()).data() ?? {};
    expect(after.benefits).toEqual([{ label: 'Consulta', qty: 3, used: 3 }]);
    expect(after.redemptions).toEqual([{ label: 'Consulta', date: expect.any(Timestamp) }]);
    // Turns the outcome into text, so a use that wrongly succeeds shows up as "ok" in the
    // comparison.
    const refusal = (id: string, i: number) =>
      redeemBenefit(store, id, i).then(
        () => 'ok',
        (e: Error) => e.message,
      );
    expect(await refusal('s1', 0)).toBe('"Consulta" ya no tiene saldo.');
    // The list has one benefit, at index 0, so index 1 points past its end.
    expect(await refusal('s1', 1)).toBe('Beneficio inexistente.');
    // `s2` still has a use left, 2 of 3, and its status is "activo"; the end date is the one
    // reason to refuse it.
    expect(await refusal('s2', 0)).toBe('El plan no está vigente.');
    // A refused use must leave no trace in the record.
    expect((await col('vet_wellness_subs').doc('s2').get()).data()?.redemptions).toBeUndefined();
  });
});
