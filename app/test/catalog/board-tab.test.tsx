// The "Consultas" tab over the in-memory database: loading, empty and failed states, the stage columns with their
// counts (aliases included, unknown statuses in none), the list view, and what a card shows.
import { DbError, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogConfig } from '../../src/catalog/config';
import { transporteCatalogConfig } from '../../src/catalog/configs';
import { releaseInquiryLists } from '../../src/catalog/inquiry';
import { InquiriesTab } from '../../src/catalog/staff/inquiries-tab';
import { cleanTenant, col, database, person, renderAs, TENANT } from '../transporte/backoffice-trips-harness';

// Vitest hoists this call above the imports, so every module that imports the backend gets the
// in-memory client. The factory loads its dependency with a dynamic import because the file's
// static imports may not be ready when it runs.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const Q = 'board_inquiries';
/**
 * The spread comes first, so only the collection name differs from the transport configuration.
 * The seeds written through `col(Q)` and the tab under test must use this same name, or the tab
 * would stay empty.
 */
const config = new CatalogConfig({ ...transporteCatalogConfig, inquiriesCollection: Q });
const staff = person('ada', 'despachador', TENANT, 'Ada');
/**
 * Months count from zero, so 2 is March: `created(1)` is 1 March 2025, 8:15 local time, which the
 * card test expects as 01/03/2025.
 */
const created = (day: number) => Timestamp.fromDate(new Date(2025, 2, day, 8, 15));

/**
 * Reads the board back as one object: stage to [count text, card ids in screen order]. The count
 * stays a string, so expectations say '2' and not 2. It throws when no column is on screen, so
 * callers first wait for the header or retry through `waitFor`.
 */
const columns = () =>
  Object.fromEntries(
    screen.getAllByTestId('board-column').map((c) => [
      c.dataset.stage,
      [
        within(c).getByTestId('column-count').textContent,
        within(c)
          .queryAllByTestId('inquiry-card')
          .map((x) => x.dataset.id),
      ],
    ]),
  );

// The tests reuse ids such as 'a' and 'b' and expect exact totals in the header, so a row left
// over from the test before would change the counts.
beforeEach(async () => {
  releaseInquiryLists();
  await cleanTenant([Q]);
});
// Takes the `listenQuery` spy off the shared database again; otherwise later tests would also get
// the permission error instead of their rows.
afterEach(() => vi.restoreAllMocks());

describe('the tab', () => {
  it('shows the empty text with the catalog noun', async () => {
    renderAs(<InquiriesTab config={config} />, staff);
    await screen.findByText('Aún no hay consultas. Cuando alguien pida información desde el catálogo, aparecerá aquí.');
  });

  it('shows a failed query as "Error: " and the error', async () => {
    // The error is queued as a microtask, so it reaches the handler after `listenQuery` has
    // returned its unsubscribe function. That function does nothing, but it must exist so that
    // unmounting the tab has something to call.
    vi.spyOn(database.hub, 'listenQuery').mockImplementation((_q, h) => {
      queueMicrotask(() => h.error?.(new DbError('permission-denied', 'Missing or insufficient permissions.')));
      return () => undefined;
    });
    renderAs(<InquiriesTab config={config} />, staff);
    await screen.findByText('Error: [permission-denied] Missing or insufficient permissions.');
  });

  it('puts each inquiry in the column of its stage, aliases included, and counts every one in the header', async () => {
    // The days fall from 9 to 1, so newest first is exactly the order of this array, both inside a
    // column and in the list. The first letter of an id marks the column it should land in; 'x1'
    // has a status that belongs to none.
    const rows: [string, string, number][] = [
      ['n1', 'nueva', 9],
      ['n2', 'nueva', 8],
      ['c1', 'cliente', 7],
      ['k1', 'contactada', 6],
      ['k2', 'negociacion', 5],
      ['k3', 'visita', 4],
      ['z1', 'perdida', 3],
      ['z2', 'cerrada', 2],
      ['x1', 'archivada', 1],
    ];
    for (const [id, status, day] of rows)
      await col(Q)
        .doc(id)
        .set({ name: id, status, createdAt: created(day) });
    renderAs(<InquiriesTab config={config} />, staff);
    // The header counts all nine rows, while the columns below add up to eight (2 + 1 + 3 + 2):
    // the difference is the 'archivada' row.
    await screen.findByText('9 interesados');
    // `toEqual` also fails on an extra key, so this shows that the unknown status gets no column
    // of its own.
    expect(columns()).toEqual({
      nueva: ['2', ['n1', 'n2']],
      cliente: ['1', ['c1']],
      contactada: ['3', ['k1', 'k2', 'k3']],
      cerrada: ['2', ['z1', 'z2']],
    });
    // Looks the card up again on each call, because the same helper serves the board first and the
    // list after the switch, where the earlier elements may be gone.
    const chip = (id: string) =>
      within(screen.getAllByTestId('inquiry-card').find((c) => c.dataset.id === id) as HTMLElement).getByTestId('stage-chip');
    expect(chip('k2')).toHaveTextContent('Contactada');
    expect(chip('z1')).toHaveTextContent('Cerrada');

    // The list holds every one, the unknown status too, with its own text in the last stage's green.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Lista' }));
    const list = await screen.findByTestId('inquiries-list');
    expect(
      within(list)
        .getAllByTestId('inquiry-card')
        .map((c) => c.dataset.id),
    ).toEqual(rows.map((r) => r[0]));
    expect(chip('x1')).toHaveTextContent('archivada');
    expect(chip('x1')).toHaveStyle({ color: 'rgb(22, 163, 74)' });
  });

  it('follows the collection live: a new inquiry arrives in "No contactada"', async () => {
    await col(Q)
      .doc('a')
      .set({ name: 'Ana', status: 'cerrada', createdAt: created(1) });
    renderAs(<InquiriesTab config={config} />, staff);
    // Waiting for the first row before writing the second means 'b' can only arrive through the
    // open listener, not with the initial load.
    await screen.findByText('1 interesados');
    await col(Q)
      .doc('b')
      .set({ name: 'Beto', status: 'nueva', createdAt: created(2) });
    await waitFor(() => expect(columns().nueva).toEqual(['1', ['b']]));
  });
});

describe('a card', () => {
  it('shows name, stage, item, requested visit, message, notes, person in charge and day', async () => {
    await col(Q)
      .doc('a')
      .set({
        name: 'Ana Pérez',
        status: 'nueva',
        itemTitle: 'Taxi al aeropuerto',
        kind: 'visita',
        visitDate: '2025-03-05',
        visitTime: '14:30',
        message: 'Somos tres',
        notes: 'Llamar',
        assignedTo: 'Luis',
        createdAt: created(1),
      });
    // The bare card has a visit date but the kind 'info', so a date alone must not bring up
    // "Pidió". It has no status, assignee or notes, and its null `createdAt` must still leave it
    // among the two that are counted.
    await col(Q).doc('b').set({ name: 'Beto', kind: 'info', visitDate: '2025-03-05', createdAt: null });
    renderAs(<InquiriesTab config={config} />, staff);
    await screen.findByText('2 interesados');
    const [a, b] = ['a', 'b'].map((id) => screen.getAllByTestId('inquiry-card').find((c) => c.dataset.id === id) as HTMLElement);
    // A string given to `toHaveTextContent` matches any part of the text, so this checks that each
    // piece is present, not where it stands.
    for (const text of [
      'Ana Pérez',
      'No contactada',
      'Taxi al aeropuerto',
      'Pidió: 05/03/2025 14:30',
      'Somos tres',
      '📝 Llamar',
      'Luis',
      '01/03/2025',
    ])
      expect(a).toHaveTextContent(text);
    expect(b).toHaveTextContent('Sin asignar');
    expect(b).not.toHaveTextContent('Pidió');
    expect(b).not.toHaveTextContent('📝');
  });
});
