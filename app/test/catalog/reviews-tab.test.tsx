// The staff's reviews tab over the in-memory database: waiting reviews first, the actions each status offers and what
// they write, the count of reviews waiting for approval, and the admin page's tab label that shows it.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogAdminPage } from '../../src/catalog/CatalogAdminPage';
import { ecommerceCatalogConfig } from '../../src/catalog/configs/ecommerce';
import { pendingReviewsCount, ReviewsTab } from '../../src/catalog/staff/reviews-tab';
import { cleanTenant, col, person, renderAs, storeFor, TENANT } from '../transporte/backoffice-trips-harness';

// Vitest lifts this call above the imports, so the factory loads the client maker itself instead
// of using an imported name. The app code and the harness then meet one in-memory client for the
// whole test file, which is why the data has to be cleared between tests.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const config = ecommerceCatalogConfig;
const admin = person('ana', 'admin', TENANT, 'Ana');
const reviews = () => col('eco_reviews');
/**
 * The id doubles as the default name, so the id shows up in the card's text and the tests can find
 * cards by it. The day number sets the creation date in January, hence the order, and day 1 is the
 * one that carries a comment.
 */
const review = (id: string, status: string, day: number, name = id) =>
  reviews()
    .doc(id)
    .set({
      itemId: 'p1',
      itemTitle: 'Taza',
      name,
      stars: 4,
      comment: day === 1 ? 'Linda' : '',
      status,
      authorUid: id,
      createdAt: new Date(2031, 0, day),
    });
/**
 * Throws while there is no card, which makes waitFor try again; it cannot be used to assert an
 * empty list.
 */
const cards = () => screen.getAllByTestId('review-card');
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeEach(async () => {
  await cleanTenant(['eco_reviews', 'eco_inquiries', 'eco_chats']);
});
afterEach(() => vi.restoreAllMocks());

it('with no reviews says where they come from', async () => {
  renderAs(<ReviewsTab config={config} />, admin);
  expect(
    await screen.findByText('Aún no hay reseñas. Cuando un cliente opine desde el catálogo aparecerá aquí para que la apruebes.'),
  ).toBeTruthy();
});

describe('the cards', () => {
  // Seeded in an order that differs from the expected one: by day, the waiting ones are new (2)
  // and old (1), the others hid (4) and pub (3).
  beforeEach(async () => {
    await review('pub', 'publicada', 3);
    await review('old', 'pendiente', 1);
    await review('hid', 'oculta', 4);
    await review('new', 'pendiente', 2);
  });

  it('puts the waiting reviews first, each group newest first, and offers per status', async () => {
    renderAs(<ReviewsTab config={config} />, admin);
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(cards().map((c) => [c.getAttribute('data-status'), buttonsOf(c).join(' ')])).toEqual([
      ['pendiente', 'Publicar Eliminar'],
      ['pendiente', 'Publicar Eliminar'],
      ['oculta', 'Publicar Eliminar'],
      ['publicada', 'Ocultar Eliminar'],
    ]);
    // The lazy match captures the first id found in each card's text, which gives the order by
    // review: new before old, then hid before pub.
    expect(cards().map((c) => c.textContent?.match(/^.*?(new|old|hid|pub)/)?.[1])).toEqual(['new', 'old', 'hid', 'pub']);
    // Index 1 is "old", the day 1 review and so the one seeded with a comment.
    expect(cards()[1].textContent).toContain('Linda');
    expect(cards()[0].textContent).toContain('Taza');
  });

  it('publishes, hides and deletes; the list and the waiting count follow', async () => {
    // The store is made here and handed to the render, so the test reads the same waiting count
    // that the tab updates.
    const store = storeFor(admin);
    const { unmount } = renderAs(<ReviewsTab config={config} />, admin, store);
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(store.get(pendingReviewsCount(config))).toBe(2);
    // Looks the card up again on each call, because a status change can move or redraw it. The
    // match is case sensitive, so the button text "Publicar" is not taken for the id "pub".
    const card = (id: string) => cards().find((c) => c.textContent?.includes(id))!;

    // Takes the count from 2 to 1, since "new" is still waiting. The two clicks that follow move
    // reviews between published and hidden, which leaves the count alone.
    await userEvent.click(within(card('old')).getByRole('button', { name: 'Publicar' }));
    await waitFor(() => expect(card('old').getAttribute('data-status')).toBe('publicada'));
    expect(store.get(pendingReviewsCount(config))).toBe(1);
    await userEvent.click(within(card('pub')).getByRole('button', { name: 'Ocultar' }));
    await waitFor(() => expect(card('pub').getAttribute('data-status')).toBe('oculta'));
    await userEvent.click(within(card('hid')).getByRole('button', { name: 'Publicar' }));
    await waitFor(() => expect(card('hid').getAttribute('data-status')).toBe('publicada'));
    // Removes the last waiting review, so the count reaches 0. A single click does it; the test
    // answers no confirmation.
    await userEvent.click(within(card('new')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(store.get(pendingReviewsCount(config))).toBe(0);
    // Reads the collection itself, to prove that the changes were written and not just drawn.
    const stored = Object.fromEntries((await reviews().get()).docs.map((d) => [d.id, d.get('status')]));
    expect(stored).toEqual({ old: 'publicada', pub: 'oculta', hid: 'publicada' });
    unmount();
  });

  it('the admin page’s tab counts the waiting reviews', async () => {
    renderAs(<CatalogAdminPage config={config} />, admin);
    // The 2 stands for "old" and "new"; the hidden and the published review are left out. The tab
    // list is read again until the count has loaded.
    await waitFor(() => expect(screen.getAllByRole('tab').map((t) => t.textContent)).toContain('Reseñas (2)'));
  });
});
