/*
 * Exercises the snack bar queue, the promise-based dialogs and sheets, and the late loading of
 * their views. The show functions are called from outside React, so the calls sit inside act to
 * let the mounted host redraw before anything is checked. Timed cases use fake timers and move the
 * clock past the bar's own time plus a margin for its exit. Dialog and sheet cases instead wait on
 * the promise that the show function returns.
 */
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showAppDialog, showBottomSheet, showSnackBar } from '../../src/ui/overlays';
import { renderKit } from './kit-harness';

// Several tests switch to fake timers; left on, they would stall the findBy and waitFor calls of
// the tests that follow.
afterEach(() => vi.useRealTimers());

describe('snack bars', () => {
  it('shows one at a time, in order, each for its own time', async () => {
    vi.useFakeTimers();
    renderKit(<div />);
    act(() => {
      // Both bars are asked for in one go, so the second has to wait. Its own time, the default
      // 4000 ms, must start when it appears and not when it was requested.
      showSnackBar('primero', { durationMs: 1000 });
      showSnackBar('segundo', { severity: 'error' });
    });
    expect(screen.getByText('primero')).toBeInTheDocument();
    expect(screen.queryByText('segundo')).toBeNull();
    // The extra 500 ms covers the exit of the first bar and the entry of the next.
    await act(async () => vi.advanceTimersByTimeAsync(1000 + 500));
    expect(screen.queryByText('primero')).toBeNull();
    expect(screen.getByText('segundo')).toBeInTheDocument();
    // The error severity is what gives this bar the alert role.
    expect(screen.getByRole('alert')).toHaveTextContent('segundo');
    await act(async () => vi.advanceTimersByTimeAsync(4000 + 500));
    expect(screen.queryByText('segundo')).toBeNull();
  });
});

describe('snack bars keep out of the way', () => {
  // Looks the bar up by its MUI class in the whole document, and gives null when none is drawn.
  const bar = () => document.querySelector('.MuiSnackbar-root') as HTMLElement | null;

  it('goes when its time is up by the clock: a pointer resting on it or the window away holds it no longer', async () => {
    vi.useFakeTimers();
    renderKit(<div />);
    act(() => showSnackBar('Completa el pago en la otra pestaña.', { durationMs: 8000 }));
    const shown = bar() as HTMLElement;
    // MUI's Snackbar by default pauses its hide timer while the pointer is over it and while the
    // window has lost focus. Both are triggered here, and the bar must still go after its 8000 ms.
    fireEvent.mouseEnter(shown.firstElementChild as HTMLElement);
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    await act(async () => vi.advanceTimersByTimeAsync(8000 + 500));
    expect(screen.queryByText('Completa el pago en la otra pestaña.')).toBeNull();
  });

  it('makes one bar of a repeated message, and of a group, the newest text with its time anew', async () => {
    vi.useFakeTimers();
    renderKit(<div />);
    act(() => {
      showSnackBar('Guardado', { durationMs: 1000 });
      // The repeat must merge with the bar already shown. Queued as a second bar, it would still
      // be on screen at the 1600 ms check below.
      showSnackBar('Guardado', { durationMs: 1000 });
      showSnackBar('Enlace enviado a ana@correo.ec', { durationMs: 1000, group: 'enlace' });
    });
    await act(async () => vi.advanceTimersByTimeAsync(600));
    // At 600 ms the group's first message is still waiting behind the other bar, so this one
    // replaces it in the queue and the earlier text is never shown.
    act(() => showSnackBar('Enlace enviado a luis@correo.ec', { durationMs: 1000, group: 'enlace' }));
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Guardado')).toBeNull();
    expect(screen.getByText('Enlace enviado a luis@correo.ec')).toBeInTheDocument();
    expect(screen.queryByText('Enlace enviado a ana@correo.ec')).toBeNull();
    // The group's bar took the waiting one's place: its time starts when it shows.
    await act(async () => vi.advanceTimersByTimeAsync(1000 + 500));
    // By now 3100 ms have passed. The group's bar appeared between 1000 and 1600 ms and lasts
    // 1000, so it ends by 2600 at the latest, plus its exit.
    expect(bar()).toBeNull();
  });

  it('lets a long bar be closed by hand, and leaves a short one without a button', async () => {
    renderKit(<div />);
    act(() => showSnackBar('Listo'));
    expect(await screen.findByText('Listo')).toBeInTheDocument();
    // A bar with the default time has no close button; the 12-second one below has.
    expect(within(bar() as HTMLElement).queryByRole('button')).toBeNull();
    act(() => {
      showSnackBar('Te enviamos un correo para crear tu contraseña. Ábrelo y luego inicia sesión.', { durationMs: 12_000 });
    });
    // The short one goes first, by hand here too (Escape).
    fireEvent.keyDown(document, { key: 'Escape' });
    const closer = await screen.findByRole('button', { name: 'Cerrar' });
    fireEvent.click(closer);
    await waitFor(() => expect(bar()).toBeNull());
  });

  it('keeps a bar without a time until it is closed by hand', async () => {
    vi.useFakeTimers();
    renderKit(<div />);
    act(() => showSnackBar('Caja cerrada sin diferencia.', { durationMs: null }));
    // A null duration means no timer at all, so a full minute changes nothing and only the button
    // ends the bar.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('Caja cerrada sin diferencia.')).toBeInTheDocument();
    fireEvent.click(within(bar() as HTMLElement).getByRole('button', { name: 'Cerrar' }));
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(bar()).toBeNull();
  });

  it('shows a later bar at once over one that stays until closed, which comes back after it', async () => {
    vi.useFakeTimers();
    renderKit(<div />);
    act(() => showSnackBar('Caja cerrada sin diferencia.', { durationMs: null }));
    expect(screen.getByText('Caja cerrada sin diferencia.')).toBeInTheDocument();
    // A bar without a time would block the queue for good, so a newcomer takes its place at once
    // instead of waiting behind it.
    act(() => showSnackBar('No se pudo guardar', { severity: 'error' }));
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo guardar');
    expect(screen.queryByText('Caja cerrada sin diferencia.')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(4000 + 500));
    expect(screen.queryByText('No se pudo guardar')).toBeNull();
    // The displaced bar returns once the error has run its 4000 ms, and it still has no timer of
    // its own, as the further minute shows.
    expect(screen.getByText('Caja cerrada sin diferencia.')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('Caja cerrada sin diferencia.')).toBeInTheDocument();
  });

  it('goes to the top of the window while a dialog is open, whose actions are at its foot', async () => {
    renderKit(<div />);
    act(() => showSnackBar('Sin dialogo'));
    await screen.findByText('Sin dialogo');
    expect(bar()?.className).toContain('MuiSnackbar-anchorOriginBottomCenter');
    act(() => {
      // The promise stays pending because nothing answers this dialog, hence the void.
      void showAppDialog(() => <DialogContent>el formulario</DialogContent>);
    });
    await screen.findByText('el formulario');
    act(() => showSnackBar('Con dialogo', { severity: 'success' }));
    // The new bar waits behind the first, which Escape dismisses. The key goes to the document,
    // where the snack bar listens; the dialog reacts only to keys pressed inside it, so it stays
    // open and the next bar is anchored at the top.
    fireEvent.keyDown(document, { key: 'Escape' });
    await screen.findByText('Con dialogo');
    expect(bar()?.className).toContain('MuiSnackbar-anchorOriginTopCenter');
  });
});

describe('dialogs and sheets', () => {
  it('resolves with the value passed to close', async () => {
    renderKit(<div />);
    // Starts with a settled promise only so that the variable has a value before the act callback
    // assigns the real one.
    let answer: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showAppDialog<number>((close) => (
        <DialogContent>
          <Button onClick={() => close(7)}>siete</Button>
        </DialogContent>
      ));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'siete' }));
    await expect(answer).resolves.toBe(7);
  });

  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('dismissible %s: Escape closes it: %s', async (dismissible, closes) => {
    renderKit(<div />);
    let settled = false;
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showAppDialog<string>(() => <DialogContent>pregunta</DialogContent>, { dismissible });
      // A dialog that refuses Escape never settles its promise, so awaiting it would hang the
      // test. The flag lets both rows be checked the same way.
      answer.then(() => (settled = true));
    });
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    // An empty async act lets pending promise callbacks run, so the flag is up to date before it
    // is read.
    await act(async () => {});
    expect(settled).toBe(closes);
    if (closes) await expect(answer).resolves.toBeUndefined();
  });

  it('opens a sheet from the bottom at the asked height', async () => {
    renderKit(<div />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showBottomSheet<string>((close) => <Button onClick={() => close('ok')}>hoja</Button>, { heightFraction: 0.7 });
    });
    const button = await screen.findByRole('button', { name: 'hoja' });
    const paper = button.closest('.MuiDrawer-paper') as HTMLElement;
    expect(paper.closest('.MuiDrawer-root')?.className).toContain('MuiDrawer-anchorBottom');
    // The fraction becomes a share of the window height: 0.7 gives 70vh.
    expect(getComputedStyle(paper).height).toBe('70vh');
    fireEvent.click(button);
    await expect(answer).resolves.toBe('ok');
  });
});

describe('the views loaded with the first overlay', () => {
  it('draws nothing until something is asked for, then shows what was asked while they loaded, in order', async () => {
    // A fresh copy of the module, whose views have not been loaded (the test set-up loads the shared copy's).
    vi.resetModules();
    // Host and show functions are both taken from this copy, since a host from another copy would
    // not see what these functions ask for.
    const fresh = await import('../../src/ui/overlays');
    const { container } = render(<fresh.OverlayHost />);
    expect(container).toBeEmptyDOMElement();
    act(() => {
      // The long duration keeps the bar up while the views load, so a slow import cannot make it
      // expire before the check.
      fresh.showSnackBar('primero', { durationMs: 60_000 });
      void fresh.showAppDialog(() => <DialogContent>el diálogo</DialogContent>);
    });
    expect(await screen.findByText('primero')).toBeInTheDocument();
    expect(await screen.findByText('el diálogo')).toBeInTheDocument();
    // Clears the open dialog and the minute-long bar held by this copy.
    act(() => fresh.resetOverlays());
  });
});
