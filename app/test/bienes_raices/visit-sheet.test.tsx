// The visit request opened outside a property page: with several properties on show the visitor picks one, its title
// and place shown as the agency stored them in any interface language (business data is never translated), and the
// inquiry sheet opens in visit mode for the one picked; once the calling view is gone, nothing shows. The share
// dialog's title is shown in the interface language and sent out as given.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { showCatalogShareDialog } from '../../src/catalog/share-tab';
import { PublicLang } from '../../src/l10n/language';
import { tr } from '../../src/l10n/tr';
import { Property } from '../../src/verticals/bienes_raices/models';
import { showBrVisitSheet } from '../../src/verticals/bienes_raices/public/visit-sheet';
import { renderKit } from '../ui/kit-harness';

// `gate`: an answer the test lets through when it chooses.
const data = vi.hoisted(() => ({ choices: [] as unknown[], gate: Promise.resolve() }));
vi.mock('../../src/verticals/bienes_raices/public/repository', () => ({
  ensureBrSession: async () => {},
  loadBrVisitChoices: async () => {
    await data.gate;
    return data.choices;
  },
  loadBrVisitProperty: async () => {
    await data.gate;
    return undefined;
  },
}));
const sheets = vi.hoisted(() => ({ opened: [] as unknown[] }));
vi.mock('../../src/catalog/sheets', () => ({
  openInquirySheet: async (...args: unknown[]) => {
    sheets.opened.push(args);
  },
}));

describe('the visit chooser', () => {
  it('shows the stored titles and places as they are, in English too, and opens the visit sheet of the one picked', async () => {
    data.choices = [
      Property.create({ id: 'p1', title: 'Departamento', city: 'Bodega' }),
      Property.create({ id: 'p2', title: 'Local', city: 'Quito', sector: 'Norte' }),
    ];
    renderKit(<div />, { lang: PublicLang.en });
    // The stored words are dictionary texts, so a translation would show.
    expect([tr('Departamento'), tr('Bodega'), tr('Local')]).toEqual(['Apartment', 'Warehouse', 'Venue']);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showBrVisitSheet(null, 'inmo');
    });
    expect(await screen.findByText('Departamento')).toBeTruthy();
    for (const text of ['Bodega', 'Local', 'Quito · Norte']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Apartment')).toBeNull();
    await userEvent.setup().click(screen.getByText('Local'));
    await act(() => done);
    await waitFor(() => expect(sheets.opened).toEqual([[expect.anything(), 'inmo', { id: 'p2', title: 'Local' }, 'visita']]));
  });

  it.each([
    ['an agency’s properties load', null],
    ['a property that is gone loads', 'p9'],
  ])('shows nothing once the calling view is gone while %s', async (_what, propertyId) => {
    data.choices = [Property.create({ id: 'p1', title: 'Casa' }), Property.create({ id: 'p2', title: 'Local' })];
    let answer = () => {};
    data.gate = new Promise((resolve) => {
      answer = resolve;
    });
    sheets.opened = [];
    renderKit(<div />);
    let shown = true;
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showBrVisitSheet(propertyId, 'inmo', () => shown);
    });
    shown = false;
    answer();
    await act(() => done);
    expect(screen.queryByText('Casa')).toBeNull();
    expect(screen.queryByText('No se pudo abrir el formulario de visita. Intenta de nuevo.')).toBeNull();
    expect(sheets.opened).toEqual([]);
    data.gate = Promise.resolve();
  });
});

describe('the share dialog', () => {
  it('shows the agency catalog’s title in the interface language and sends it out as given', async () => {
    renderKit(<div />, { lang: PublicLang.en });
    act(() => showCatalogShareDialog('https://s/p/inmo', 'Mira:', 'Catálogo de propiedades'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('Property catalog');
    const mail = within(dialog)
      .getAllByRole('button')
      .find((b) => b.dataset.href?.startsWith('mailto:'));
    expect(mail?.dataset.href).toContain(`subject=${encodeURIComponent('Catálogo de propiedades')}`);
  });
});
