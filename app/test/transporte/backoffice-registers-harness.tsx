// The register pages of the transport back office (drivers, fleet, cooperatives) over the in-memory database: a staff
// user of one cooperative, the writes each commit carries (and a way to make some of them fail), and the dialog's
// fields by their labels. Each test file mocks '../../src/core/backend' with createMemoryClient() first.
import { DbError } from '@halvora/client';
import type { Write } from '@halvora/docdb';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { hideCurrentSnackBar } from '../../src/ui/overlays';
import { cleanDatabase, database, person, renderAs } from './wallet-harness';

export const TENANT = 'coop-norte';
export const staff = person('ada', 'admin', TENANT, 'Ada');

export const collectionPath = (name: string) => `tenants/${TENANT}/${name}`;
export const col = (name: string) => client.db.collection(collectionPath(name));

/** The documents of a tenant collection, by id. */
export async function docsOf(name: string): Promise<Record<string, Record<string, unknown>>> {
  const snap = await col(name).get();
  return Object.fromEntries(snap.docs.map((d) => [d.id, d.data() ?? {}]));
}

export async function cleanRegisters(): Promise<void> {
  await cleanDatabase(['trans_drivers', 'trans_vehicles', 'trans_cooperatives'].map(collectionPath));
}

/**
 * Records every write that reaches the database from now on; a write for which `fail` answers true is refused with
 * permission-denied (its whole commit is refused, as a server would).
 */
export function watchWrites(fail: (w: Write) => boolean = () => false) {
  const writes: Write[] = [];
  const original = database.commit.bind(database);
  let failing = fail;
  vi.spyOn(database, 'commit').mockImplementation((ws, reads) => {
    if (ws.some((w) => failing(w))) throw new DbError('permission-denied', 'Missing or insufficient permissions.');
    writes.push(...ws);
    return original(ws, reads);
  });
  return {
    writes,
    /** The writes to one collection. */
    to: (name: string) => writes.filter((w) => w.path.startsWith(`${collectionPath(name)}/`)),
    stopFailing: () => {
      failing = () => false;
    },
  };
}

/** The keys a write carries (a set's data keys, an update's field paths). */
export function keysOf(w: Write): string[] {
  if (w.kind === 'set') return Object.keys(w.data).sort();
  if (w.kind === 'update') return w.fields.map(([p]) => p.join('.')).sort();
  return [];
}

export function renderPage(ui: ReactElement) {
  return renderAs(ui, staff);
}

export const user = () => userEvent.setup();

/** The open dialog. */
export const dialog = () => screen.getByRole('dialog');

/** A text field of the open dialog by its label. */
export const field = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;

/** Replaces the text of a field of the open dialog. */
export async function typeInto(label: string, text: string): Promise<void> {
  const input = field(label);
  const u = user();
  await u.clear(input);
  if (text !== '') await u.paste(text);
}

/** Opens a selector of the open dialog and answers its entries' texts. */
export async function openSelect(label: string): Promise<HTMLElement[]> {
  await user().click(within(dialog()).getByRole('combobox', { name: label }));
  return within(await screen.findByRole('listbox')).getAllByRole('option');
}

/** Chooses an entry of a selector of the open dialog by its text. */
export async function choose(label: string, option: string | RegExp): Promise<void> {
  await openSelect(label);
  await user().click(screen.getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** The shown text of a selector of the open dialog. */
export const selectText = (label: string) => within(dialog()).getByRole('combobox', { name: label }).textContent ?? '';

/** Presses "Guardar" and lets the writes settle. */
export async function save(): Promise<void> {
  await user().click(within(dialog()).getByRole('button', { name: 'Guardar' }));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

export async function waitDialogClosed(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const SNACK = '.MuiSnackbarContent-message, .MuiAlert-message';
// The bars already read: one that was closed stays on the page while it slides out, and is not the next one.
const snacksRead = new WeakSet<Element>();
const unreadSnack = () => [...document.querySelectorAll(SNACK)].find((el) => !snacksRead.has(el)) ?? null;

/** The message of the snack bar on screen (and closes it, so that the next one shows). */
export async function snackText(): Promise<string> {
  const el = await waitFor(() => {
    const found = unreadSnack();
    if (!found) throw new Error('no snack bar');
    return found;
  });
  snacksRead.add(el);
  act(() => hideCurrentSnackBar());
  return el.textContent ?? '';
}

/** Whether no snack bar is on screen, but for those read and sliding out. */
export const noSnack = () => unreadSnack() === null;

/** The texts of the list's rows (title and subtitle of each). */
export const rowTexts = () => screen.queryAllByTestId('adaptive-tile').map((r) => r.textContent ?? '');

/** The row whose text contains `text`. */
export const rowWith = (text: string) => {
  const row = screen.getAllByTestId('adaptive-tile').find((r) => r.textContent?.includes(text));
  if (!row) throw new Error(`no row with ${text}`);
  return row;
};

/** Empties the registers before each test of the file and restores its spies after each. */
export function withCleanRegisters(): void {
  beforeEach(async () => {
    await cleanRegisters();
  });
  afterEach(() => vi.restoreAllMocks());
}

/** Opens the dialog of a new record through the add button labelled `addLabel`. */
export async function openNewDialog(addLabel: string): Promise<void> {
  await user().click(screen.getByRole('button', { name: addLabel }));
  await screen.findByRole('dialog');
}

/** Opens the edit dialog of the row whose text contains `text`. */
export async function openEditDialog(text: string): Promise<void> {
  await user().click(within(rowWith(text)).getByRole('button', { name: 'Editar' }));
  await screen.findByRole('dialog');
}

/** Taps a filter chip. */
export async function tapChip(label: string): Promise<void> {
  await user().click(within(screen.getByTestId('filter-chips')).getByRole('button', { name: label }));
}

/** The label and value of each field of the open detail view. */
export const detailRows = () =>
  within(dialog())
    .getAllByTestId('detail-field')
    .map((f) => [f.firstChild?.textContent ?? '', f.lastChild?.textContent ?? '']);
