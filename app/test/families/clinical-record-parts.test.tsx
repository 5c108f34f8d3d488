/*
 * Checks two helpers that clinical record screens share: one stores and then closes, the other
 * asks before a prescription is deleted. Both run over an empty kit page, which gives their
 * message and dialog a place to appear.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { askDeletePrescription, saveThenClose } from '../../src/families/clinical-record-parts';
import { renderKit } from '../ui/kit-harness';

describe('saveThenClose', () => {
  it('closes once stored, and on a failure stays open, ends saving and says why', async () => {
    renderKit(<div />);
    const close = vi.fn();
    const setSaving = vi.fn();
    await saveThenClose(() => Promise.resolve(), close, setSaving);
    // After a success the saving flag is left as it is; only the close is called.
    expect([close.mock.calls.length, setSaving.mock.calls.length]).toEqual([1, 0]);

    await saveThenClose(() => Promise.reject(new Error('sin red')), close, setSaving);
    // The same spies serve both halves, so one call in total means the failed save added none.
    expect(close).toHaveBeenCalledTimes(1);
    expect(setSaving).toHaveBeenCalledWith(false);
    expect(await screen.findByText('Error al guardar: sin red')).toBeInTheDocument();
  });
});

describe('askDeletePrescription', () => {
  it.each<[string, boolean]>([
    ['Eliminar', true],
    ['Cancelar', false],
    ['escape', false],
  ])('answers %s with %s', async (how, yes) => {
    renderKit(<div />);
    // Not awaited here: the promise settles only once the dialog below is answered.
    const answer = askDeletePrescription('¿Eliminar la receta de Ana?');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Eliminar receta');
    expect(dialog).toHaveTextContent('¿Eliminar la receta de Ana?');
    if (how === 'escape') fireEvent.keyDown(dialog, { key: 'Escape' });
    else fireEvent.click(within(dialog).getByRole('button', { name: how }));
    expect(await answer).toBe(yes);
  });
});
