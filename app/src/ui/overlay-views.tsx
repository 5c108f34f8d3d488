// The views of the overlays queued in ./overlays: a snack bar (plain or with an alert), a dialog and a bottom sheet.
// They load with the first overlay a page opens. A snack bar keeps clear of the controls a person reaches for (an open
// dialog's actions, a page's buttons at the bottom) by taking the other edge of the window, and goes when its time is up.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Alert from '@mui/material/Alert';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTr } from '../l10n/Text';
import type { ModalEntry, SnackEntry } from './overlay-entries';

/** What the views do to the queue of ./overlays: hide the bar on screen, drop an overlay whose closing has ended. */
export interface OverlayActions {
  hideSnack(): void;
  removeSnack(id: number): void;
  removeModal(id: number): void;
}

/** A bar holding more than this many characters, or staying longer than the usual 4 seconds, has a close button. */
const LONG_SNACK_CHARS = 60;
const LONG_SNACK_MS = 4000;

/** What a bar must leave free: the controls a person reaches for. */
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"]';
/** A look at what the bar covers at most this often while the page changes under it. */
const PLACE_CHECK_MS = 200;

type Edge = 'top' | 'bottom';
interface Band {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The controls outside the bar that a band of the window covers (those behind an open dialog do not count). */
function coveredIn(band: Band, bar: HTMLElement): number {
  let n = 0;
  for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (bar.contains(el) || el.closest('[aria-hidden="true"], [inert]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.bottom <= band.top || r.top >= band.bottom || r.right <= band.left || r.left >= band.right) continue;
    n++;
  }
  return n;
}

/**
 * The edge the bar goes to: the bottom, or the top while a dialog or sheet is open (their actions are at the bottom);
 * the other edge when the first covers controls and the other covers fewer.
 */
export function snackEdge(bar: HTMLElement, shownAt: Edge): Edge {
  const preferred: Edge = document.querySelector('.MuiModal-root:not(.MuiModal-hidden)') ? 'top' : 'bottom';
  const r = bar.getBoundingClientRect();
  if (r.height === 0) return preferred;
  const h = window.innerHeight;
  const margin = Math.max(0, shownAt === 'bottom' ? h - r.bottom : r.top);
  const band = (edge: Edge): Band =>
    edge === 'top'
      ? { top: margin, bottom: margin + r.height, left: r.left, right: r.right }
      : { top: h - margin - r.height, bottom: h - margin, left: r.left, right: r.right };
  const other: Edge = preferred === 'top' ? 'bottom' : 'top';
  const there = coveredIn(band(preferred), bar);
  if (there === 0) return preferred;
  return coveredIn(band(other), bar) < there ? other : preferred;
}

/** Keeps the bar at the edge where it covers no control, looking again as the page under it changes. */
function useSnackEdge(bar: RefObject<HTMLDivElement | null>, active: boolean): Edge {
  const [edge, setEdge] = useState<Edge>(() =>
    typeof document !== 'undefined' && document.querySelector('.MuiModal-root:not(.MuiModal-hidden)') ? 'top' : 'bottom',
  );
  const edgeRef = useRef(edge);
  edgeRef.current = edge;
  useLayoutEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let again = false;
    const check = () => {
      const el = bar.current;
      if (!el) return;
      const next = snackEdge(el, edgeRef.current);
      if (next !== edgeRef.current) {
        edgeRef.current = next;
        setEdge(next);
      }
    };
    // At once when the page changes (a dialog opening moves the bar before it is drawn), then at most once a while.
    const soon = () => {
      if (timer) {
        again = true;
        return;
      }
      check();
      timer = setTimeout(() => {
        timer = null;
        if (again) {
          again = false;
          soon();
        }
      }, PLACE_CHECK_MS);
    };
    check();
    // A dialog, sheet or menu comes and goes as a child of the body: the bar moves at once.
    const observer =
      typeof MutationObserver === 'undefined'
        ? null
        : new MutationObserver((records) => {
            if (records.some((r) => r.type === 'childList' && r.target === document.body)) check();
            else soon();
          });
    observer?.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'aria-hidden'],
    });
    window.addEventListener('resize', soon);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', soon);
      if (timer) clearTimeout(timer);
    };
  }, [active, bar]);
  return edge;
}

/** When each bar on screen goes (on the page's monotonic clock, which runs on while the window is away), by its id and renewal. */
const snackDeadlines = new Map<string, number>();

/**
 * Hides the bar once its time has passed by the clock, counted from when it showed (or was renewed). A window in the
 * background or a pointer over the bar does not hold it: a page coming back after the time finds it gone.
 */
function useSnackClock(entry: SnackEntry, hide: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a renewed bar's time starts again.
  useEffect(() => {
    // A bar that stays until closed has no time to keep.
    if (!entry.open || !Number.isFinite(entry.durationMs)) return;
    // Kept by the bar, not by the view: a view mounted again (its page redrawn around it) keeps the time it had.
    const key = `${entry.id}:${entry.renewed}`;
    let deadline = snackDeadlines.get(key);
    if (deadline === undefined) {
      deadline = performance.now() + entry.durationMs;
      snackDeadlines.set(key, deadline);
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      if (timer) clearTimeout(timer);
      const left = deadline - performance.now();
      if (left <= 0) {
        timer = null;
        snackDeadlines.delete(key);
        hide();
        return;
      }
      timer = setTimeout(check, left);
    };
    check();
    const onBack = () => check();
    document.addEventListener('visibilitychange', onBack);
    window.addEventListener('focus', onBack);
    return () => {
      if (timer) clearTimeout(timer);
      document.removeEventListener('visibilitychange', onBack);
      window.removeEventListener('focus', onBack);
    };
  }, [entry.open, entry.durationMs, entry.renewed]);
}

export function SnackView({ entry, actions }: { entry: SnackEntry; actions: OverlayActions }) {
  const t = useTr();
  const message = typeof entry.message === 'string' ? t(entry.message) : entry.message;
  const bar = useRef<HTMLDivElement | null>(null);
  const edge = useSnackEdge(bar, entry.open);
  useSnackClock(entry, actions.hideSnack);
  const onClose = (_e: unknown, reason?: SnackbarCloseReason) => {
    if (reason === 'clickaway') return;
    actions.hideSnack();
  };
  const long = entry.durationMs > LONG_SNACK_MS || (typeof message === 'string' && message.length > LONG_SNACK_CHARS);
  return (
    <Snackbar
      key={entry.id}
      ref={bar}
      open={entry.open}
      autoHideDuration={null}
      onClose={onClose}
      anchorOrigin={{ vertical: edge, horizontal: 'center' }}
      message={entry.severity ? undefined : message}
      action={
        !entry.severity && long ? (
          <IconButton size="small" color="inherit" aria-label={t('Cerrar')} onClick={() => actions.hideSnack()}>
            <CloseRounded fontSize="small" />
          </IconButton>
        ) : undefined
      }
      slotProps={{ transition: { onExited: () => actions.removeSnack(entry.id) } }}
    >
      {entry.severity ? (
        <Alert onClose={() => actions.hideSnack()} severity={entry.severity} variant="filled" sx={{ width: '100%' }}>
          {message}
        </Alert>
      ) : undefined}
    </Snackbar>
  );
}

export function ModalView({ entry, actions }: { entry: ModalEntry; actions: OverlayActions }) {
  if (entry.kind === 'dialog') {
    const o = entry.dialog ?? {};
    const dismissible = o.dismissible ?? true;
    return (
      <Dialog
        open={entry.open}
        onClose={() => dismissible && entry.close(undefined)}
        maxWidth={o.maxWidth ?? 'sm'}
        fullWidth={o.fullWidth ?? false}
        slotProps={{ transition: { onExited: () => actions.removeModal(entry.id) } }}
      >
        {entry.render(entry.close)}
      </Dialog>
    );
  }
  const o = entry.sheet ?? {};
  const dismissible = o.dismissible ?? true;
  const fraction = o.heightFraction;
  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      onClose={() => dismissible && entry.close(undefined)}
      // On the dialogs' layer, not the drawers' one below it: a sheet opened from a dialog (a photo field's source
      // choice) comes out over that dialog.
      sx={{ zIndex: (t) => t.zIndex.modal }}
      slotProps={{
        transition: { onExited: () => actions.removeModal(entry.id) },
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '90vh',
            // biome-ignore lint/plugin: a whole percent of the screen's height, not money
            ...(fraction != null ? { height: `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}vh` } : {}),
          },
        },
      }}
    >
      {entry.render(entry.close)}
    </Drawer>
  );
}
