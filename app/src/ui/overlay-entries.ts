// The overlays as ./overlays queues them and ./overlay-views draws them: their options and their entries.
import type { AlertColor } from '@mui/material/Alert';
import type { DialogProps } from '@mui/material/Dialog';
import type { ReactNode } from 'react';

export type SnackSeverity = AlertColor;

export interface SnackBarOptions {
  /**
   * How long the bar stays once on screen, by the clock: 4 seconds unless told. Neither a pointer over it nor a window
   * in the background holds it longer; a long one can be closed by hand. Null keeps it until it is closed (by hand or
   * by its page).
   */
  durationMs?: number | null;
  /** Coloured bar with an icon; a plain dark bar without one. */
  severity?: SnackSeverity;
  /**
   * Bars of one group are one bar: a new one takes the place of the one of its group on screen (whose time starts
   * again) or waiting in the queue. The message itself when it is a text, unless told; none for other messages.
   */
  group?: string;
}

export interface AppDialogOptions {
  /** False keeps the dialog open on a click outside and on Escape; true unless told. */
  dismissible?: boolean;
  maxWidth?: DialogProps['maxWidth'];
  /** Stretch to maxWidth instead of fitting the content. */
  fullWidth?: boolean;
}

export interface BottomSheetOptions {
  /** Height as a share of the window (0.5 = half); the content's own height, up to 90 %, unless told. */
  heightFraction?: number;
  /** False keeps the sheet open on a click outside and on Escape; true unless told. */
  dismissible?: boolean;
}

/** Builds the content of a dialog or sheet; `close(value)` closes it and resolves the opener's promise with the value. */
export type OverlayRender<T> = (close: (value?: T) => void) => ReactNode;

export interface SnackEntry {
  id: number;
  message: ReactNode;
  /** Infinity for a bar that stays until it is closed. */
  durationMs: number;
  severity?: SnackSeverity;
  group?: string;
  /** Counts the times a bar of its group took this one's place: its time starts again with each. */
  renewed: number;
  open: boolean;
}

export interface ModalEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: OverlayRender<unknown>;
  close: (value?: unknown) => void;
  open: boolean;
  dialog?: AppDialogOptions;
  sheet?: BottomSheetOptions;
}
