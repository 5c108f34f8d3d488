// The item page's reviews over the in-memory database: only the item's published reviews, their average in stars,
// at most ten listed; the visitor's form (five stars to start with, a name of two letters or more) writing one review
// per item and visitor, and the texts of its refusals.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ecommerceCatalogConfig } from '../../src/catalog/configs/ecommerce';
import { ItemReviewsSection } from '../../src/catalog/reviews/ItemReviewsSection';
import { CatalogReview, starShapes, starsOf } from '../../src/catalog/reviews/model';
import { client } from '../../src/core/backend';
import { cleanTenant, col, recordWrites, TENANT } from '../transporte/backoffice-trips-harness';
import { renderKit } from '../ui/kit-harness';

// The factory is lifted above the imports, hence the dynamic import. The section and the test work
// on the same memory client.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
// Opening a session does nothing here; the visitor is set directly on the client's auth before
// each test.
vi.mock('../../src/catalog/session', () => ({ catalogEnsureSession: async () => {} }));

const config = ecommerceCatalogConfig;
const reviews = () => col('eco_reviews');
/**
 * Never reset between tests, so each stored review gets its own id and author, and a date one day
 * after the previous one: the review stored last is the newest.
 */
let n = 0;
/**
 * Defaults to a published five-star review of p1. The given fields come last, so a test states
 * just what differs.
 */
const stored = (fields: Record<string, unknown>) =>
  reviews()
    .doc(`r${++n}`)
    .set({
      itemId: 'p1',
      itemTitle: 'Taza',
      name: 'Ana',
      stars: 5,
      comment: '',
      status: 'publicada',
      authorUid: `u${n}`,
      createdAt: new Date(2031, 0, n),
      ...fields,
    });

const open = () => renderKit(<ItemReviewsSection config={config} tenantId={TENANT} itemId="p1" itemTitle="Taza" />);
/**
 * Star shapes in document order; used for both the average and the form's star picker.
 */
const shapes = (scope: HTMLElement) => [...scope.querySelectorAll('[data-shape]')].map((e) => e.getAttribute('data-shape'));

beforeEach(async () => {
  await cleanTenant(['eco_reviews']);
  // This uid becomes the author of a sent review and the second half of its document id, p1_v1.
  (client.auth as { currentUser: unknown }).currentUser = { uid: 'v1' };
});
afterEach(() => vi.restoreAllMocks());

describe('reading', () => {
  // Values outside the range are brought to 0 or 5, a fraction is cut and not rounded (4.8 gives
  // 4), and a missing value or a text such as "5" counts as 0.
  it.each([
    [7, 5],
    [-1, 0],
    [undefined, 0],
    [4.8, 4],
    ['5', 0],
  ])('stored stars %s read as %s', (stars, want) => {
    expect(starsOf(stars)).toBe(want);
    expect(CatalogReview.fromDoc({ id: 'x', data: () => ({ stars }) }).stars).toBe(want);
  });

  // The fraction decides the fifth star: .5 draws a half, while .3 leaves it empty.
  it.each([
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [4.3, ['full', 'full', 'full', 'full', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('an average of %s shows %j', (avg, want) => {
    expect(starShapes(avg)).toEqual(want);
  });
});

describe('the section', () => {
  it('lists only the item’s published reviews, newest first, with their average', async () => {
    await stored({ stars: 5, name: 'Ana', comment: 'Linda' });
    await stored({ stars: 4, name: 'Beto' });
    // The three reviews that must stay out have one star each, so letting in even one would show:
    // (5 + 4 + 1) / 3 is about 3.3 instead of 4.5.
    await stored({ stars: 1, status: 'pendiente', name: 'Pendiente' });
    await stored({ stars: 1, status: 'oculta', name: 'Oculta' });
    await stored({ stars: 1, itemId: 'p2', name: 'Otro producto' });
    open();
    const average = await screen.findByTestId('reviews-average');
    expect(average.textContent).toContain('4.5 (2)');
    expect(shapes(average)).toEqual(['full', 'full', 'full', 'full', 'half']);
    // Beto was stored after Ana and so comes first. The text of a review is its name followed
    // directly by its comment.
    expect(screen.getAllByTestId('review').map((r) => r.textContent)).toEqual(['Beto', 'AnaLinda']);
  });

  it('twelve published reviews: all twelve in the average, ten listed', async () => {
    // Six fives and six fours average 54 / 12 = 4.5. The ten newest alone hold four fives and six
    // fours, 44 / 10 = 4.4, so the figure proves that the average is not taken from the listed
    // ones.
    for (let i = 0; i < 12; i++) await stored({ stars: i < 6 ? 5 : 4 });
    open();
    expect((await screen.findByTestId('reviews-average')).textContent).toContain('4.5 (12)');
    expect(screen.getAllByTestId('review')).toHaveLength(10);
  });

  it('without reviews invites the first one', async () => {
    open();
    expect(await screen.findByText('Aún no hay reseñas. ¡Sé el primero en opinar!')).toBeTruthy();
  });
});

describe('the form', () => {
  // Waits for the button, opens the sheet and returns the form, so that later queries can stay
  // within it.
  async function openForm() {
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Escribir una reseña' }));
    return screen.findByTestId('review-form');
  }

  it('starts at five stars; the second star leaves two; a one-letter name is refused and nothing is written', async () => {
    // Recording starts before the form opens, so the empty list at the end covers the whole test.
    const { writes } = recordWrites();
    const form = await openForm();
    expect(within(form).getByText('Tu opinión sobre "Taza"')).toBeTruthy();
    // The sheet shows its drag handle, and the button that opened it its review icon.
    expect(within(form).getByTestId('sheet-handle')).toBeTruthy();
    // The open sheet hides the rest of the page from the accessibility tree, so the button behind
    // it is found only with `hidden: true`.
    expect(within(screen.getByRole('button', { name: 'Escribir una reseña', hidden: true })).getByTestId('review-icon')).toBeTruthy();
    const stars = within(form).getByRole('radiogroup');
    expect(shapes(stars)).toEqual(['full', 'full', 'full', 'full', 'full']);
    await userEvent.click(within(stars).getByRole('radio', { name: '2' }));
    expect(shapes(stars)).toEqual(['full', 'full', 'empty', 'empty', 'empty']);
    await userEvent.type(within(form).getByLabelText('Tu nombre'), 'A');
    await userEvent.click(within(form).getByRole('button', { name: 'Enviar reseña' }));
    expect(within(form).getByRole('alert').textContent).toBe('Escribe tu nombre.');
    expect(writes).toEqual([]);
  });

  it('sends one review per item and visitor, waiting for approval, thanks, and reloads the section', async () => {
    const { writes } = recordWrites();
    const form = await openForm();
    await userEvent.click(within(form).getByRole('radio', { name: '4' }));
    // The spaces around the name and the comment are removed before storing. "Al" then has exactly
    // the two letters required.
    await userEvent.type(within(form).getByLabelText('Tu nombre'), ' Al ');
    await userEvent.type(within(form).getByLabelText('Comentario (opcional)'), ' Muy buena ');
    // Published meanwhile by the staff: the reload after the form shows it.
    await stored({ name: 'Carla' });
    await userEvent.click(within(form).getByRole('button', { name: 'Enviar reseña' }));
    expect(await screen.findByText('¡Gracias! Tu reseña se publicará cuando sea revisada.')).toBeTruthy();
    // The recorder also sees the staff's review stored above, so the r-numbered paths are filtered
    // out. What remains must be a single full write whose id joins item and visitor, so a second
    // review by the same visitor would aim at the same document.
    expect(writes.filter((w) => !/^eco_reviews\/r\d+$/.test(w.path))).toMatchObject([
      { kind: 'set', merge: false, path: 'eco_reviews/p1_v1' },
    ]);
    expect((await reviews().doc('p1_v1').get()).data()).toMatchObject({
      itemId: 'p1',
      itemTitle: 'Taza',
      name: 'Al',
      stars: 4,
      comment: 'Muy buena',
      status: 'pendiente',
      authorUid: 'v1',
    });
    // Al's review is still "pendiente" and therefore not listed; Carla alone shows that the
    // section was read again.
    await waitFor(() => expect(screen.getAllByTestId('review').map((r) => r.textContent)).toEqual(['Carla']));
  });

  it.each([
    ['permission-denied', 'Ya enviaste una reseña de este producto.'],
    ['unavailable', 'No se pudo enviar. Intenta de nuevo.'],
  ] as const)('a refusal "%s" shows "%s" and keeps the form', async (code, text) => {
    // Makes the writes fail with the given code. A permission refusal is presented to the visitor
    // as a review already sent, other failures as a temporary problem.
    recordWrites({ when: () => true, code });
    const form = await openForm();
    await userEvent.type(within(form).getByLabelText('Tu nombre'), 'Ana');
    await userEvent.click(within(form).getByRole('button', { name: 'Enviar reseña' }));
    expect((await within(form).findByRole('alert')).textContent).toBe(text);
    expect(within(form).getByLabelText('Tu nombre')).toHaveValue('Ana');
    // The button has to be usable again after the failure so the visitor can retry with the text
    // still in place.
    expect(within(form).getByRole('button', { name: 'Enviar reseña' })).toBeEnabled();
  });

  it('closing the sheet without sending still reloads the section', async () => {
    await openForm();
    // Stored while the sheet is open, after the section's first read, so Dora's appearance can
    // come only from the reload on closing.
    await stored({ name: 'Dora' });
    await act(() => userEvent.keyboard('{Escape}'));
    await waitFor(() => expect(screen.queryByTestId('review-form')).toBeNull());
    await waitFor(() => expect(screen.getAllByTestId('review').map((r) => r.textContent)).toEqual(['Dora']));
  });
});
