// The customer's contact-data dialog over the in-memory database: what it merges (trimmed, the e-mail in lower case,
// the "data to complete" mark cleared, other keys kept) and a failed save that keeps the dialog and the typed values.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompleteDataDialog } from '../../src/catalog/leads';
import { showAppDialog } from '../../src/ui/overlays';
import { cleanTenant, col, dialogClosed, docsOf, person, recordWrites, renderAs, TENANT } from '../transporte/backoffice-trips-harness';

// Vitest hoists this call above the imports, so the modules that import the backend all receive
// one in-memory client. The factory loads its helper with a dynamic import because static imports
// are not ready when it runs.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const staff = person('ada', 'admin', TENANT, 'Ada');
/**
 * Same order as the expected values in the first test, which reads the inputs by walking this
 * list.
 */
const LABELS = ['Nombre completo', 'Teléfono / WhatsApp', 'Correo electrónico', 'Cédula', 'Dirección', 'Notas'];

/**
 * Stores the document before the dialog opens, so a save merges into existing data. The dialog's
 * promise is deliberately not awaited, since the test has to work with the dialog while it is
 * open. The returned queries see only the inside of the dialog.
 */
async function open(data: Record<string, unknown>) {
  const ref = col('cd_customers').doc('c1');
  await ref.set(data);
  renderAs(<></>, staff);
  void showAppDialog<void>((close) => <CompleteDataDialog customerRef={ref} data={data} close={close} />);
  return within(await screen.findByRole('dialog', { name: 'Completar datos del cliente' }));
}

beforeEach(() => cleanTenant(['cd_customers']));
afterEach(() => vi.restoreAllMocks());

describe('CompleteDataDialog', () => {
  it('starts with the stored texts and merges the six fields trimmed, the e-mail lower-cased, the mark cleared', async () => {
    // "source" and "points" have no field in the dialog; they are here to show that the merge
    // leaves them alone.
    const d = await open({ name: 'Ana', phone: '+593991234567', email: '', source: 'catalogo', incompleteProfile: true, points: 3 });
    expect(LABELS.map((l) => (d.getByLabelText(l) as HTMLInputElement).value)).toEqual(['Ana', '+593991234567', '', '', '', '']);
    const user = userEvent.setup();
    // Typing appends to the stored value: "Ana" becomes "Ana Pérez  ", saved as "Ana Pérez". The
    // phone is cleared first for the same reason.
    await user.type(d.getByLabelText('Nombre completo'), ' Pérez  ');
    await user.clear(d.getByLabelText('Teléfono / WhatsApp'));
    await user.type(d.getByLabelText('Teléfono / WhatsApp'), ' 099 123 4567 ');
    await user.type(d.getByLabelText('Correo electrónico'), ' ANA@Correo.EC');
    await user.type(d.getByLabelText('Cédula'), '1712345678');
    await user.type(d.getByLabelText('Dirección'), 'Av. Amazonas ');
    await user.type(d.getByLabelText('Notas'), ' Prefiere la mañana');
    await user.click(d.getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    expect((await docsOf('cd_customers')).c1).toEqual({
      name: 'Ana Pérez',
      phone: '099 123 4567',
      email: 'ana@correo.ec',
      cedula: '1712345678',
      address: 'Av. Amazonas',
      notes: 'Prefiere la mañana',
      incompleteProfile: false,
      source: 'catalogo',
      points: 3,
    });
  });

  it('saving every field empty stores empty texts and still clears the mark', async () => {
    // None of the six keys exists beforehand, so the empty texts expected below are written by the
    // save.
    const d = await open({ incompleteProfile: true });
    await userEvent.setup().click(d.getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    expect((await docsOf('cd_customers')).c1).toEqual({
      name: '',
      phone: '',
      email: '',
      cedula: '',
      address: '',
      notes: '',
      incompleteProfile: false,
    });
  });

  it('a failed save says so and keeps the dialog with what was typed', async () => {
    const d = await open({ name: 'Ana' });
    // Installed after open(), otherwise the write that seeds c1 would be refused too.
    recordWrites({ when: (w) => w.path === 'cd_customers/c1' });
    const user = userEvent.setup();
    await user.type(d.getByLabelText('Cédula'), '17');
    await user.click(d.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('No se pudo guardar. Intenta de nuevo.');
    // The button has to come back enabled, or the user could not try again.
    await waitFor(() => expect(d.getByRole('button', { name: 'Guardar' })).toBeEnabled());
    expect(d.getByLabelText('Cédula')).toHaveValue('17');
    // The whole document is compared, so a partly written "cedula" would show.
    expect((await docsOf('cd_customers')).c1).toEqual({ name: 'Ana' });
  });
});
