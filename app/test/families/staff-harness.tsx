// The family pages over the in-memory database, for two verticals of different shapes: the transport cooperative
// (its repository, live lists and detail view) and the gym (the family's own collection binding and the gym's detail
// view). Each test file mocks '../../src/core/backend' with createMemoryClient() first.
import { screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { cleanTenant, col, person, renderAs, TENANT } from '../transporte/backoffice-trips-harness';

export { noSnack, snackText } from '../transporte/backoffice-registers-harness';
export { choose, dialog, dialogClosed, docsOf, optionsOf, recordWrites, settle, TENANT } from '../transporte/backoffice-trips-harness';

export const admin = person('ada', 'admin', TENANT, 'Ada', 'ada@coop.ec');

export const renderAsAdmin = (ui: ReactElement) => renderAs(ui, admin);
export { cleanTenant, col, person, renderAs };

/** The rows of the list as [title, subtitle]. */
export function staffRows(): [string, string][] {
  return screen
    .queryAllByTestId('adaptive-tile')
    .map((r) => [within(r).getByTestId('staff-name').textContent ?? '', within(r).getByTestId('staff-subtitle').textContent ?? '']);
}

export function rowOf(name: string): HTMLElement {
  const row = screen.getAllByTestId('adaptive-tile').find((r) => within(r).getByTestId('staff-name').textContent === name);
  if (!row) throw new Error(`no row ${name}`);
  return row;
}

/** Seeds documents of a tenant collection by id. */
export async function seed(collection: string, docs: Record<string, Record<string, unknown>>): Promise<void> {
  for (const [id, data] of Object.entries(docs)) await col(collection).doc(id).set(data);
}
