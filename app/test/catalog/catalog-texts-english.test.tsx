// The catalog's staff dialogs and the sentences built around a value, shown in English: each sentence is translated
// whole (the value in its place), never as pieces around the value.
import type { CollectionReference } from '@halvora/client';
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ecommerceCatalogConfig } from '../../src/catalog/configs/ecommerce';
import { confirmCancelOrder } from '../../src/catalog/orders/OnlineOrdersPage';
import { ReviewForm } from '../../src/catalog/reviews/ReviewForm';
import { confirmDeleteService, emptyServicesText, serviceLine } from '../../src/catalog/services/CatalogServicesPage';
import { showServiceDialog } from '../../src/catalog/services/ServiceDialog';
import { chatGreeting } from '../../src/catalog/sheets/chat-sheet';
import { PublicLang } from '../../src/l10n/language';
import { tr } from '../../src/l10n/tr';
import { renderKit } from '../ui/kit-harness';

// No test here seeds or reads any data; the in-memory client only stands in for whatever loads the
// backend while the dialogs and texts are imported.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Renders an empty page in English. It has to run before the code under test, because the dialogs
 * are opened by plain function calls and the text helpers run outside any component, so neither is
 * given a language of its own.
 */
const inEnglish = () => renderKit(<div />, { lang: PublicLang.en });

describe('in English', () => {
  it('asks before cancelling an order', async () => {
    inEnglish();
    // The result is not awaited: the test reads the open dialog and never answers it.
    void confirmCancelOrder();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Cancel this order?')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Cancel order' })).toBeTruthy();
  });

  it('asks before deleting a service, with its name inside the question', async () => {
    inEnglish();
    void confirmDeleteService('servicio', 'Limpieza profunda');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Delete service')).toBeTruthy();
    // The noun 'servicio' is translated to "service" in the title, while the service's own name is
    // data and stays in Spanish inside the English question.
    expect(within(dialog).getByText('Delete "Limpieza profunda"? It will also be removed from the web catalog.')).toBeTruthy();
  });

  it('titles the service dialog with the noun inside one sentence', async () => {
    inEnglish();
    // An empty object is enough as the collection because the dialog is only opened, not saved.
    // The null in second place means there is no service to edit, hence the title "New service".
    void showServiceDialog({} as CollectionReference, null, 'servicio');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('New service')).toBeTruthy();
    expect(within(dialog).getByLabelText('Duration (min)')).toBeTruthy();
  });

  it("heads the review form with the item's title inside the sentence", () => {
    renderKit(<ReviewForm config={ecommerceCatalogConfig} tenantId="t1" itemId="p1" itemTitle="Taza" onSent={() => {}} />, {
      lang: PublicLang.en,
    });
    expect(screen.getByText('Your opinion of "Taza"')).toBeTruthy();
  });

  // Each text is wrapped in a function so that it is built inside the test, after the language is
  // set. The table itself is evaluated earlier, when the tests are collected. In the last row a
  // price of 0 reads "Price on request", not a zero amount.
  it.each([
    [
      'the chat greeting',
      () => chatGreeting('Taza', true, tr),
      'Hi! Send us your question about "Taza" and an agent will answer you here.',
    ],
    [
      'the empty services list',
      () => emptyServicesText('Servicios', 'servicio'),
      'You don\'t have any services yet. Tap "New service" to add the first one.',
    ],
    ['a service line', () => serviceLine({ category: 'Spa', price: 0, durationMin: 30 }), 'Spa · Price on request · 30 min'],
  ])('%s', (_what, text, english) => {
    inEnglish();
    expect(text()).toBe(english);
  });
});
