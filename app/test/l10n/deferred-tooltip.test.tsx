/*
 * Exercises a tooltip whose own code arrives late, and the component library's locale texts, which
 * are loaded per language. The tooltip tests fire pointer, focus and key events on the wrapped
 * button and wait for the tooltip to come and go, while the button keeps its name, handlers and
 * identity. The locale test loads one language first and then reads several synchronously.
 */
import { enUS, esES, frFR } from '@mui/material/locale';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeferredTooltip } from '../../src/l10n/DeferredTooltip';
import { kitLocaleOf, loadKitLocale } from '../../src/l10n/kit-locale';

describe('DeferredTooltip', () => {
  it('names its element at once, shows the tooltip on hover and hides it when the pointer leaves', async () => {
    // The wrapper needs hover and focus events for itself, so these spies check that the child's
    // own handlers still run.
    const onMouseOver = vi.fn();
    const onFocus = vi.fn();
    render(
      <DeferredTooltip title="Volver">
        <button type="button" onMouseOver={onMouseOver} onFocus={onFocus}>
          ←
        </button>
      </DeferredTooltip>,
    );
    // The name must be there before any hover, when no tooltip exists yet to supply it.
    const button = screen.getByRole('button', { name: 'Volver' });
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.mouseOver(button);
    expect(onMouseOver).toHaveBeenCalledOnce();
    fireEvent.focus(button);
    expect(onFocus).toHaveBeenCalledOnce();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Volver');
    // The element is the same one: it was never replaced when the tooltip's code arrived.
    expect(screen.getByRole('button', { name: 'Volver' })).toBe(button);
    fireEvent.mouseLeave(button);
    // Removal is not immediate after the pointer leaves, so the check is retried until it holds.
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it("keeps the element's own accessible name", () => {
    render(
      <DeferredTooltip title="Idioma / Language">
        <button type="button" aria-label="Idioma">
          ES
        </button>
      </DeferredTooltip>,
    );
    expect(screen.getByRole('button', { name: 'Idioma' })).toBeInTheDocument();
  });

  it('hides the tooltip on Escape', async () => {
    render(
      <DeferredTooltip title="Volver">
        <button type="button">←</button>
      </DeferredTooltip>,
    );
    fireEvent.mouseOver(screen.getByRole('button'));
    await screen.findByRole('tooltip');
    // The key goes to the document, not the button: Escape has to work wherever the focus is. The
    // async act lets the resulting updates settle.
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });
});

describe('the toolkit components’ texts', () => {
  it('are the language’s own once loaded, and Spanish for a language without its own', async () => {
    await loadKitLocale('fr');
    expect(kitLocaleOf('fr')).toBe(frFR);
    expect(kitLocaleOf('en')).toBe(enUS);
    expect(kitLocaleOf('es')).toBe(esES);
    // 'xx' stands for any unknown code and must give the Spanish locale, not undefined.
    expect(kitLocaleOf('xx')).toBe(esES);
  });
});
