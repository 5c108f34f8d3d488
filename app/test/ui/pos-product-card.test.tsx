/*
 * Renders one product card with spy callbacks and checks what stock and cart quantity do to its
 * buttons, counter and sold-out label. The helper merges each case's overrides over an in-stock
 * product with an empty cart and returns the final props, so a test can count calls on the very
 * spies the card received. A second test follows the picture failing to load and the edit entry of
 * the options menu.
 */
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PosProductCard, type PosProductCardProps } from '../../src/ui/pos-product-card';
import { renderKit } from './kit-harness';

function card(over: Partial<PosProductCardProps> = {}) {
  const props: PosProductCardProps = {
    name: 'Amoxicilina 500 mg',
    priceText: '$4.50',
    quantity: 0,
    onAdd: vi.fn(),
    onRemove: vi.fn(),
    imageUrl: '',
    placeholderIcon: <Inventory2Icon />,
    soldOut: false,
    canAdd: true,
    onEdit: vi.fn(),
    ...over,
  };
  renderKit(<PosProductCard {...props} />);
  return props;
}

describe('PosProductCard', () => {
  // The two booleans say whether a click on "add" gets through and whether the minus button and
  // the quantity exist. With soldOut and canAdd both true, soldOut wins.
  it.each<[string, Partial<PosProductCardProps>, boolean, boolean]>([
    ['in stock, none in the cart', { quantity: 0 }, true, false],
    ['sold out although canAdd', { soldOut: true, canAdd: true }, false, false],
    ['cart holds the whole stock', { quantity: 3, canAdd: false }, false, true],
    ['one in the cart', { quantity: 1 }, true, true],
  ])('%s', (_name, over, adds, hasMinus) => {
    const p = card(over);
    // The add button has to exist in every case, since getByRole throws otherwise; a blocked add
    // shows as zero calls.
    fireEvent.click(screen.getByRole('button', { name: 'add' }));
    expect(p.onAdd).toHaveBeenCalledTimes(adds ? 1 : 0);
    expect(screen.getByRole('button', { name: 'add' }).dataset.filled).toBe(String(adds));
    const minus = screen.queryByRole('button', { name: 'remove' });
    expect(minus != null).toBe(hasMinus);
    expect(screen.queryByTestId('pos-quantity') != null).toBe(hasMinus);
    if (minus) {
      fireEvent.click(minus);
      expect(p.onRemove).toHaveBeenCalledTimes(1);
    }
    expect(screen.getByTestId('pos-product-card').dataset.inCart).toBe(String(hasMinus));
    expect(screen.queryByText('AGOTADO') != null).toBe(over.soldOut === true);
  });

  it('falls back to the placeholder when the picture fails, and edits from the menu', () => {
    const p = card({ imageUrl: 'https://img.example/x.png', badge: 'Rx' });
    expect(screen.queryByTestId('pos-placeholder')).toBeNull();
    // jsdom loads no pictures by default, so the failure is dispatched by hand.
    fireEvent.error(screen.getByAltText('Amoxicilina 500 mg'));
    expect(screen.getByTestId('pos-placeholder')).toBeInTheDocument();
    expect(getComputedStyle(screen.getByText('Rx')).backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
    fireEvent.click(screen.getByRole('button', { name: 'Opciones' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Editar producto' }));
    expect(p.onEdit).toHaveBeenCalledTimes(1);
  });
});
