// The layout dialog: each tile answers its format, "Cancelar" and dismissing answer nothing.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';

// Vitest hoists this call above the imports, so the factory loads the memory client with its own
// dynamic import; a binding from the top of the file would not be ready yet.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const { DocumentPdf, pickFormat } = await import('../../src/docs/document-pdf');

beforeEach(() => {
  setPublicLang(PublicLang.es);
  render(
    <Provider store={createStore()}>
      <OverlayHost />
    </Provider>,
  );
});
afterEach(() => resetOverlays());

/**
 * Opens the dialog and waits for its heading. The pending answer comes back wrapped in an object
 * on purpose: an async function that returned the promise itself would adopt it, and `await
 * open()` would then wait for a choice nobody has made yet.
 */
async function open() {
  let result!: Promise<string | undefined>;
  act(() => {
    result = pickFormat();
  });
  await screen.findByText('¿Cómo quieres imprimir?');
  return { result };
}

describe('pickFormat', () => {
  it('shows the heading, the line and both tiles with their descriptions', async () => {
    await open();
    for (const t of [
      'Elige el formato del comprobante',
      'Hoja A4',
      'Formato completo, para impresora normal',
      'Ticket / baucher',
      'Formato angosto, para impresora térmica',
      'Cancelar',
    ]) {
      expect(screen.getByText(t)).toBeInTheDocument();
    }
    expect(DocumentPdf.pickFormat).toBe(pickFormat);
  });

  // Cancelling still resolves the promise, with undefined, so a caller awaiting the format is
  // never left hanging or forced to catch.
  it.each([
    ['Hoja A4', 'a4'],
    ['Ticket / baucher', 'thermal'],
    ['Cancelar', undefined],
  ])('"%s" answers %s and closes the dialog', async (label, value) => {
    const { result } = await open();
    await userEvent.click(screen.getByText(label));
    await expect(result).resolves.toBe(value);
    // The answer may arrive before the dialog has left the page, so its removal is polled instead
    // of checked at once.
    await waitFor(() => expect(screen.queryByText('¿Cómo quieres imprimir?')).not.toBeInTheDocument());
  });

  it('speaks the interface language', async () => {
    await open();
    // The language changes while the dialog is already open, so this passes only if the open
    // dialog renders its texts again.
    act(() => setPublicLang(PublicLang.en));
    expect(await screen.findByText('Cancel')).toBeInTheDocument();
    expect(screen.queryByText('Cancelar')).not.toBeInTheDocument();
  });

  it('answers nothing when dismissed with Escape', async () => {
    const { result } = await open();
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });
});
