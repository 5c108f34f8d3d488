// The back-office kit's delete confirmation: a double tap on "Eliminar" runs the deletion once; a failed one says so
// and leaves the dialog open with both buttons working again; a successful one closes it.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { confirmDeleteDialog } from '../../src/verticals/restaurante/backoffice/kit';
import { renderKit } from '../ui/kit-harness';

// Vitest lifts this above the imports, so the kit loads with a null client instead of the real
// backend module.
vi.mock('../../src/core/backend', () => ({ client: null }));

describe('the delete confirmation', () => {
  it('runs a double tap once, says a failure and stays open, then closes on success', async () => {
    renderKit(<div />);
    let fail = true;
    let release: () => void = () => {};
    // Each call returns a promise that stays pending until release runs, which keeps the dialog in
    // its busy state for as long as the test needs. The outcome is read from fail at release time,
    // not at the click.
    const onDelete = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          release = () => (fail ? reject(new Error('sin conexión')) : resolve());
        }),
    );
    let closed = false;
    act(() => {
      // Not awaited, because this promise settles only once the dialog closes; the flag records
      // that moment.
      void confirmDeleteDialog('Eliminar cliente', '¿Eliminar a "Ana"? Esta acción no se puede deshacer.', onDelete).then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('¿Eliminar a "Ana"? Esta acción no se puede deshacer.')).toBeTruthy();
    const remove = within(dialog).getByRole('button', { name: 'Eliminar' });
    // Both clicks happen while the first deletion is pending, so the second must be ignored.
    fireEvent.click(remove);
    fireEvent.click(remove);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(within(dialog).getByRole('button', { name: 'Cancelar' })).toHaveProperty('disabled', true);

    await act(async () => release());
    expect(await screen.findByText('Error al eliminar: sin conexión')).toBeTruthy();
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Eliminar' })).toHaveProperty('disabled', false));
    expect(within(dialog).getByRole('button', { name: 'Cancelar' })).toHaveProperty('disabled', false);

    fail = false;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    await act(async () => release());
    await waitFor(() => expect(closed).toBe(true));
    // Two calls in all: the failed one and the retry.
    expect(onDelete).toHaveBeenCalledTimes(2);
  });
});
