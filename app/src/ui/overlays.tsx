// Snack bars, dialogs and bottom sheets opened from anywhere (a click handler, a notifier) and drawn by the one
// <OverlayHost /> that the root view mounts inside its theme and state store. The views that draw them (MUI's dialog,
// drawer, snack bar and alert) load when the first overlay is asked for, so that a page that never opens one does not
// download them.
import { type ReactNode, useSyncExternalStore } from 'react';
import type { AppDialogOptions, BottomSheetOptions, ModalEntry, OverlayRender, SnackBarOptions, SnackEntry } from './overlay-entries';

export type {
  AppDialogOptions,
  BottomSheetOptions,
  ModalEntry,
  OverlayRender,
  SnackBarOptions,
  SnackEntry,
  SnackSeverity,
} from './overlay-entries';

export interface OverlayState {
  snacks: readonly SnackEntry[];
  modals: readonly ModalEntry[];
}

let state: OverlayState = { snacks: [], modals: [] };
let nextId = 1;
const listeners = new Set<() => void>();

type OverlayViews = typeof import('./overlay-views');
let views: OverlayViews | undefined;
let loadingViews: Promise<void> | undefined;

/** Loads the overlays' views once; the host draws nothing before they are here. */
export function loadOverlayViews(): Promise<void> {
  loadingViews ??= import('./overlay-views').then(
    (m) => {
      views = m;
      // A fresh state object makes the host draw what was asked for while the views loaded.
      setState({ ...state });
    },
    (e: unknown) => {
      loadingViews = undefined;
      console.error('Ventanas:', e);
    },
  );
  return loadingViews;
}

function setState(next: OverlayState): void {
  state = next;
  if (!views && (next.snacks.length > 0 || next.modals.length > 0)) void loadOverlayViews();
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const defaultSnackMs = 4000;

/**
 * Queues a snack bar; bars show one at a time in the order they were asked for, a bar of the same group as one on
 * screen or waiting taking its place. A bar that stays until it is closed never holds later ones back: it steps back
 * for them (a later one shows at once) and comes back when they have gone. A string message is a Spanish text shown
 * in the interface language (a text already translated shows as it is).
 */
export function showSnackBar(message: ReactNode, options: SnackBarOptions = {}): void {
  const group = options.group ?? (typeof message === 'string' ? message : undefined);
  const durationMs = options.durationMs === null ? Number.POSITIVE_INFINITY : (options.durationMs ?? defaultSnackMs);
  const same = group === undefined ? -1 : state.snacks.findIndex((s) => s.open && s.group === group);
  if (same >= 0) {
    const snacks = [...state.snacks];
    const old = snacks[same];
    snacks[same] = { ...old, message, durationMs, severity: options.severity, renewed: old.renewed + 1 };
    setState({ ...state, snacks });
    return;
  }
  const entry: SnackEntry = { id: nextId++, message, durationMs, severity: options.severity, group, renewed: 0, open: true };
  setState({ ...state, snacks: queued(state.snacks, entry) });
}

/** The queue with a new bar: at its end, but ahead of the first bar that stays until closed (on screen or stepped back). */
function queued(snacks: readonly SnackEntry[], entry: SnackEntry): SnackEntry[] {
  const staying = snacks.findIndex((s) => s.open && s.durationMs === Number.POSITIVE_INFINITY);
  if (staying < 0) return [...snacks, entry];
  return [...snacks.slice(0, staying), entry, ...snacks.slice(staying)];
}

/** Closes the snack bar on screen (the next one in the queue follows). */
export function hideCurrentSnackBar(): void {
  const [first, ...rest] = state.snacks;
  if (!first?.open) return;
  setState({ ...state, snacks: [{ ...first, open: false }, ...rest] });
}

/** Closes the bar of `group`: on screen it closes, waiting in the queue it never shows. */
export function closeSnackBarGroup(group: string): void {
  const [first, ...rest] = state.snacks;
  if (first?.open && first.group === group) hideCurrentSnackBar();
  else if (rest.some((s) => s.group === group)) setState({ ...state, snacks: state.snacks.filter((s, i) => i === 0 || s.group !== group) });
}

/** Drops a snack bar once its closing transition has ended. */
export function removeSnack(id: number): void {
  setState({ ...state, snacks: state.snacks.filter((s) => s.id !== id) });
}

function openModal<T>(
  kind: ModalEntry['kind'],
  render: OverlayRender<T>,
  extra: Pick<ModalEntry, 'dialog' | 'sheet'>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (value?: unknown) => {
      if (done) return;
      done = true;
      // Keep the entry while its closing transition runs; the host removes it when the transition ends.
      setState({ ...state, modals: state.modals.map((m) => (m.id === id ? { ...m, open: false } : m)) });
      resolve(value as T | undefined);
    };
    const entry: ModalEntry = { id, kind, render: render as OverlayRender<unknown>, close, open: true, ...extra };
    setState({ ...state, modals: [...state.modals, entry] });
  });
}

/** Drops a dialog or sheet once its closing transition has ended. */
export function removeModal(id: number): void {
  setState({ ...state, modals: state.modals.filter((m) => m.id !== id) });
}

/** Opens a dialog; the promise gives the value passed to `close`, or undefined when dismissed. */
export function showAppDialog<T>(render: OverlayRender<T>, options: AppDialogOptions = {}): Promise<T | undefined> {
  return openModal('dialog', render, { dialog: options });
}

/** Opens a sheet from the bottom edge; the promise gives the value passed to `close`, or undefined when dismissed. */
export function showBottomSheet<T>(render: OverlayRender<T>, options: BottomSheetOptions = {}): Promise<T | undefined> {
  return openModal('sheet', render, { sheet: options });
}

/** Closes every open dialog and sheet (their promises resolve with undefined) and drops queued snack bars. */
export function closeAllOverlays(): void {
  for (const m of state.modals) m.close(undefined);
  setState({ snacks: [], modals: state.modals });
}

/** Forgets every overlay at once, without transitions; for tests between cases. */
export function resetOverlays(): void {
  for (const m of state.modals) m.close(undefined);
  setState({ snacks: [], modals: [] });
}

/**
 * Whether an overlay has been asked for since the page started (the component re-renders when one first is), for a
 * root view that mounts the host, and the toolkit's theme around it, only then.
 */
export function useOverlaysAskedFor(): boolean {
  return useSyncExternalStore(subscribe, () => loadingViews !== undefined || views !== undefined);
}

/** What the views do to the queue. */
const actions = { hideSnack: hideCurrentSnackBar, removeSnack, removeModal };

/** Draws the overlays; mount it once, inside the theme and the state store of the root view. */
export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  if (!views) return null;
  const { ModalView, SnackView } = views;
  const snack = current.snacks[0];
  return (
    <>
      {current.modals.map((m) => (
        <ModalView key={m.id} entry={m} actions={actions} />
      ))}
      {snack ? <SnackView key={snack.id} entry={snack} actions={actions} /> : null}
    </>
  );
}
