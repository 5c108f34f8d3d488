// The restaurant's settings page over an in-process database: the business card shows what is stored, locked until
// "Editar"; "Cancelar" puts the stored texts back and writes nothing; "Guardar" writes settings/restaurant and its
// public mirror (a table count that is no whole number saved as 10 in both); a tone is stored on the tap; the success
// line goes after three seconds and only then is settings/restaurant read again; the electronic-invoicing card asks
// before production and writes its fields on "Guardar" alone.

import { FieldValue } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { loadCatalog } from '../../src/l10n/catalog';
import { PublicLang } from '../../src/l10n/language';
import { SettingsPage } from '../../src/verticals/restaurante/settings/SettingsPage';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

// Vitest lifts this call above the imports, which is why the factory loads the memory client with
// an import of its own. The page and the test then share one client, so the test can read back
// what the page wrote.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const T = 't-settings';
const doc = (path: string) => client.db.doc(`tenants/${T}/${path}`);

// Runs once, so the tests share one database and later ones start from what earlier ones saved.
// The invoice number is no field of the business card; it is stored to show that a save leaves it
// alone.
beforeAll(async () => {
  await doc('settings/restaurant').set({ name: 'Sol', taxRate: 12, tableCount: 8, lastInvoiceNumber: 3 });
});
beforeEach(() => setScreenWidth(360));

/**
 * Each call gets its own store with an administrator of the tenant under test already signed in.
 * Only the database carries over from one test to the next.
 */
function show(lang = PublicLang.es) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.zentaro);
  store.set(authProvider, { ...signedOutState, user: { uid: 'jefa', email: 'jefa@x.ec', role: 'admin', tenantId: T, displayName: '' } });
  return renderKit(<SettingsPage />, { flavor: AppFlavor.zentaro, store, lang });
}

describe('the restaurant settings page', () => {
  it('edits, cancels and saves the business data with its public mirror', async () => {
    const user = userEvent.setup();
    show();
    const card = await screen.findByTestId('restaurant-info-card');
    const name = within(card).getByLabelText('Nombre del restaurante') as HTMLInputElement;
    expect(name.value).toBe('Sol');
    // The field is locked until "Editar" is clicked, so typing before that would change nothing.
    expect(name.disabled).toBe(true);
    expect((within(card).getByLabelText('IVA (%)') as HTMLInputElement).value).toBe('12.0');

    await user.click(within(card).getByRole('button', { name: 'Editar' }));
    await user.clear(name);
    await user.type(name, 'Otro');
    await user.click(within(card).getByRole('button', { name: 'Cancelar' }));
    // The same input element is kept through the whole edit, so its value shows directly that the
    // stored name has replaced the typed "Otro".
    expect(name.value).toBe('Sol');

    await user.click(within(card).getByRole('button', { name: 'Editar' }));
    await user.clear(name);
    // The surrounding spaces are typed on purpose: the saved name further down is expected without
    // them.
    await user.type(name, ' Sol y Luna ');
    const tables = within(card).getByLabelText('N° de mesas');
    await user.clear(tables);
    // A number of tables the card cannot take is refused at its field, and nothing is saved.
    await user.type(tables, '12.5');
    await user.click(within(card).getByRole('button', { name: 'Guardar' }));
    // The refusal appears without waiting for a write, since the text is checked before anything
    // is sent.
    expect(within(card).getByText('El número de mesas debe ser un número entero entre 1 y 500.')).toBeTruthy();
    expect(within(card).queryByText('Configuración guardada correctamente')).toBeNull();
    // Name and table count are both checked, because a refused table count has to hold back the
    // valid new name too and not save half of the form.
    expect((await doc('settings/restaurant').get()).data()).toMatchObject({ name: 'Sol', tableCount: 8 });
    await user.clear(tables);
    await user.type(tables, '12');
    // A tax that is no percentage is refused at its field too, never saved as 0.
    const tax = within(card).getByLabelText('IVA (%)');
    await user.clear(tax);
    // A reader that stops at the first non-digit would take "15o" as 15, so this text tells a
    // strict reading from a lenient one.
    await user.type(tax, '15o');
    await user.click(within(card).getByRole('button', { name: 'Guardar' }));
    expect(within(card).getByText('Escribe un porcentaje válido de 0 o más.')).toBeTruthy();
    // The table count typed by now is a valid 12, yet 8 is still stored: one refused field stops
    // the whole save.
    expect((await doc('settings/restaurant').get()).data()).toMatchObject({ name: 'Sol', tableCount: 8 });
    await user.clear(tax);
    await user.type(tax, '15');
    await user.click(within(card).getByRole('button', { name: 'Guardar' }));
    // The success line is waited for before the database is read, as it tells that the save has
    // finished.
    expect(await within(card).findByText('Configuración guardada correctamente')).toBeTruthy();
    // The invoice number 3 is still there, so the save merges its fields into the document.
    // Replacing the document would lose the number.
    expect((await doc('settings/restaurant').get()).data()).toMatchObject({
      name: 'Sol y Luna',
      tableCount: 12,
      taxRate: 15,
      lastInvoiceNumber: 3,
    });
    // The name is stored under another key here, restaurantName, while the table count keeps the
    // same one.
    expect((await doc('settings/public').get()).data()).toMatchObject({ restaurantName: 'Sol y Luna', tableCount: 12 });
  });

  it("reads the host catalog's texts in English", async () => {
    // The English catalog has to be loaded before the page is drawn, because the texts are looked
    // up while rendering.
    await loadCatalog('en');
    const view = show(PublicLang.en);
    const card = await screen.findByTestId('restaurant-info-card');
    expect(screen.getByRole('heading', { name: 'About this app' })).toBeTruthy();
    // Looking fields up by label also proves that each label is tied to its input, not just
    // printed near it.
    for (const label of ['Tax ID number (RUC)', 'Number of tables', 'Tax (%)']) expect(within(card).getByLabelText(label)).toBeTruthy();
    expect(within(card).getByText(/^Shown as the background on every screen/)).toBeTruthy();
    view.unmount();
  });

  it('stores a tone on the tap, the bell standing for a tenant without one', async () => {
    const user = userEvent.setup();
    show();
    const card = await screen.findByTestId('tone-card');
    // No tone has been stored for this tenant up to here, so the checked bell comes from the
    // default.
    expect(within(card).getByRole('radio', { name: 'Campana' }).getAttribute('aria-checked')).toBe('true');
    await user.click(within(card).getByRole('radio', { name: 'Timbre' }));
    // The tap is stored without any "Guardar", and nothing on the card is awaited for it, so the
    // document is read again and again until the tone arrives.
    await waitFor(async () => expect((await doc('settings/public').get()).data()?.notificationTone).toBe('timbre'));
  });

  it('shows the opening hours for the assistant, a day without stored hours open from 09:00 to 22:00', async () => {
    // Merged, so the tone and the mirror fields of earlier tests stay. Saturday gets an opening
    // hour only, to show that defaults are filled in hour by hour.
    await doc('settings/public').set({ businessHours: { sun: { closed: true }, sat: { open: '12:00' } } }, { merge: true });
    show();
    const card = await screen.findByTestId('business-hours-card');
    expect(within(card).getByText('El asistente virtual los usa para responder a tus clientes')).toBeTruthy();
    expect(within(card).getByTestId('mon-open').textContent).toBe('09:00');
    expect(within(card).getByTestId('mon-close').textContent).toBe('22:00');
    expect(within(card).getByTestId('sat-open').textContent).toBe('12:00');
    // Saturday opens at its stored 12:00 and closes at the default 22:00: a half-filled day keeps
    // the half it has.
    expect(within(card).getByTestId('sat-close').textContent).toBe('22:00');
    expect(within(within(card).getByTestId('day-sun')).getByText('Cerrado')).toBeTruthy();
  });

  it('reads settings/restaurant again only once the success line has gone, three seconds after a save', async () => {
    const user = userEvent.setup();
    show();
    const card = await screen.findByTestId('restaurant-info-card');
    const cert = await screen.findByTestId('sri-cert-box');
    // The certificate box is drawn from settings/restaurant, so its text shows from outside when
    // the page has read that document again.
    expect(within(cert).getByText('Sin firma cargada')).toBeTruthy();
    await user.click(within(card).getByRole('button', { name: 'Editar' }));
    // Saved without any change: the save itself starts the three seconds, whatever was edited.
    await user.click(within(card).getByRole('button', { name: 'Guardar' }));
    const saved = await within(card).findByText('Configuración guardada correctamente');
    // Taken once the line is already visible, so the time measured from here can come out somewhat
    // below three seconds.
    const at = Date.now();
    // Stored by someone else while the line shows: the page does not know it yet.
    await doc('settings/restaurant').set({ firmaElectronicaUrl: 'firmas/t-settings/a.p12' }, { merge: true });
    // Real time passes here. Half of the three seconds is late enough to catch a page that reads
    // again straight after the save, and early enough for the line to be still showing.
    await new Promise((r) => setTimeout(r, 1500));
    expect(within(cert).getByText('Sin firma cargada')).toBeTruthy();
    // The element found earlier is watched leaving the page. The limit is raised to five seconds
    // because the usual one second of waitFor would end before the line goes.
    await waitFor(() => expect(saved.isConnected).toBe(false), { timeout: 5000 });
    // The bound is two seconds and not three, leaving room for the delay between the save and the
    // moment the clock was read.
    expect(Date.now() - at).toBeGreaterThan(2000);
    await waitFor(() => expect(within(cert).getByText('firma.p12')).toBeTruthy());
    // Takes the certificate away again, since the database is shared and other tests would
    // otherwise find one loaded.
    await doc('settings/restaurant').update({ firmaElectronicaUrl: FieldValue.delete() });
  }, 15_000);

  it('asks before production, puts back what was saved on "Cancelar" and writes the invoicing fields on "Guardar"', async () => {
    const user = userEvent.setup();
    show();
    const card = await screen.findByTestId('sri-settings-card');
    const code = within(card).getByLabelText('Código establecimiento') as HTMLInputElement;
    expect(code.value).toBe('001');
    expect(code.disabled).toBe(true);
    await user.click(within(card).getByRole('button', { name: 'Editar' }));
    // A function, so that the box is looked up afresh at each use and never held across a redraw.
    const ambiente = () => within(card).getByRole('combobox', { name: 'Ambiente *' });

    await user.click(ambiente());
    await user.click(await screen.findByRole('option', { name: 'Producción' }));
    // Choosing production only opens the question; the choice takes effect after the confirming
    // button. This answer declines it.
    await user.click(await screen.findByRole('button', { name: 'Seguir en Pruebas' }));
    // The dialog has to be gone before the box is read, and its closing may take a moment.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Seguir en Pruebas' })).toBeNull());
    expect(ambiente().textContent).toBe('Pruebas (Certificación SRI)');

    await user.clear(code);
    await user.type(code, '007');
    await user.click(within(card).getByRole('button', { name: 'Cancelar' }));
    expect(code.value).toBe('001');
    // The "001" on the card was a default, never stored, so after "Cancelar" the document must
    // still have no such field.
    expect((await doc('settings/restaurant').get()).data()?.codigoEstablecimiento).toBeUndefined();

    // "Cancelar" locked the card again, so a second edit has to be opened before the fields take
    // input.
    await user.click(within(card).getByRole('button', { name: 'Editar' }));
    await user.click(ambiente());
    await user.click(await screen.findByRole('option', { name: 'Producción' }));
    await user.click(await screen.findByRole('button', { name: 'Pasar a Producción' }));
    // After confirming, the box itself changes, but nothing is stored until "Guardar".
    await waitFor(() => expect(ambiente().textContent).toBe('Producción'));
    await user.clear(code);
    await user.type(code, ' 002 ');
    await user.click(within(card).getByRole('button', { name: 'Guardar' }));
    expect(await within(card).findByText('Configuración SRI guardada.')).toBeTruthy();
    expect(code.disabled).toBe(true);
    // puntoEmision was never touched, yet it is stored as "001": a save writes the defaults shown
    // on the card along with the edited fields, and the code without its spaces.
    expect((await doc('settings/restaurant').get()).data()).toMatchObject({
      ambiente: '2',
      codigoEstablecimiento: '002',
      puntoEmision: '001',
    });
  });
});
