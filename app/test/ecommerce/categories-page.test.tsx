// The shop's categories page: each row's icon sits in a circular avatar and the name field capitalises each word,
// where the shared page's other shops keep the bare icon and the field as typed.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopCategoriesPage } from '../../src/families/categories/CategoriesPage';
import { CategoriesPage } from '../../src/verticals/ecommerce/categories/CategoriesPage';
import { cleanTenant, dialog, person, renderAs, seed, TENANT } from '../families/staff-harness';

// The client is imported inside the factory because the mock is lifted above the file's imports.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const boss = person('ada', 'admin', TENANT, 'Ada', 'ada@tienda.ec');

// Cleaning comes before seeding, so each test starts with "Ropa" as the only category, whatever
// the one before it left.
beforeEach(async () => {
  await cleanTenant(['eco_categories']);
  await seed('eco_categories', { ropa: { name: 'Ropa', parentId: '' } });
});

/**
 * A function, since the field exists only once a test has opened the dialog. Searching inside the
 * dialog keeps out fields of the page behind.
 */
const nameField = () => within(dialog()).getByTestId('field-name');

describe('the categories rows and form', () => {
  it('the shop: an avatar with the icon on each row, and the name capitalised word by word', async () => {
    const user = userEvent.setup();
    renderAs(<CategoriesPage />, boss);
    const row = (await screen.findByText('Ropa')).closest('li') as HTMLElement;
    const avatar = within(row).getByTestId('category-avatar');
    // Looked up inside the avatar and not in the row, as an icon standing beside an empty avatar
    // would pass the wider search.
    expect(avatar.querySelector('[data-testid="CategoryRoundedIcon"]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Categoría' }));
    expect(nameField().getAttribute('autocapitalize')).toBe('words');
  });

  // The shared page takes its list and writes as props, so this test hands it one ready category
  // and writes that do nothing.
  it('another shop keeps the bare icon and the name as typed', async () => {
    const user = userEvent.setup();
    renderAs(
      <ShopCategoriesPage
        live={{ status: 'ready', value: [{ id: 'c', name: 'Lácteos' }] }}
        writes={{ addCategory: async () => undefined, updateCategory: async () => undefined, deleteCategory: async () => undefined }}
        title="marketCategories"
        errorText={String}
        showDetail={() => undefined}
      />,
      boss,
    );
    const row = (await screen.findByText('Lácteos')).closest('li') as HTMLElement;
    expect(within(row).queryByTestId('category-avatar')).toBeNull();
    // Together with the missing avatar this shows that the icon is still there and has only lost
    // its circle.
    expect(row.querySelector('[data-testid="CategoryRoundedIcon"]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: /Categor/ }));
    // Null means that the attribute is not set at all, so the browser's own default applies.
    expect(nameField().getAttribute('autocapitalize')).toBeNull();
  });
});
