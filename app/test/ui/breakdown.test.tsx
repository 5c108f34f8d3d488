/*
 * Opens the breakdown dialog by a plain function call and reads the result from the screen. The
 * kit is rendered first, because the dialog appears in that mounted tree and not in anything the
 * call returns.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showBreakdownDialog } from '../../src/ui/breakdown';
import { renderKit } from './kit-harness';

describe('showBreakdownDialog', () => {
  it('lists the rows in order, bold totals extra-bold, and closes with Cerrar', async () => {
    renderKit(<div />);
    act(() =>
      showBreakdownDialog('Balance general', [
        { label: 'Ventas', value: '$100.00' },
        { label: 'Egresos', value: '- $40.00' },
        { label: 'Total', value: '$60.00', bold: true },
      ]),
    );
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Balance general');
    const rows = within(dialog).getAllByTestId('detail-row');
    // `textContent` joins label and value without a space, which gives "Ventas$100.00".
    expect(rows.map((r) => r.textContent)).toEqual(['Ventas$100.00', 'Egresos- $40.00', 'Total$60.00']);
    // Weight 800 is checked on the bold row's label and 600 on an ordinary row's value, so `bold`
    // must make a visible difference.
    expect(getComputedStyle(within(rows[2]).getByText('Total')).fontWeight).toBe('800');
    expect(getComputedStyle(within(rows[0]).getByText('$100.00')).fontWeight).toBe('600');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The undefined row exercises the default text, since an explicit undefined option counts as not
  // given.
  it.each<[string | undefined, string]>([
    [undefined, 'Sin datos.'],
    ['Sin egresos registrados.', 'Sin egresos registrados.'],
  ])('shows the empty text %j', async (emptyLabel, text) => {
    renderKit(<div />);
    act(() => showBreakdownDialog('Egresos', [], { emptyLabel }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(text);
  });
});
