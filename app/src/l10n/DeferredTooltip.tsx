// A tooltip for the sign-in and public pages whose code loads the first time a pointer or the keyboard's focus reaches
// its element. The notes are in this folder's README.md.
import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  type FocusEvent,
  lazy,
  type MouseEvent,
  type ReactElement,
  Suspense,
  type TouchEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { KitFrame } from './kit-frame';

/**
 * The import runs when the popup first renders, which waits for an anchor; `lazy` expects a
 * default export, so the named one is mapped to it.
 */
const TooltipPopup = lazy(() => import('./deferred-tooltip-popup').then((m) => ({ default: m.TooltipPopup })));

/**
 * Milliseconds: the wait before opening on hover or focus, the wait before opening on touch, and
 * how long the tooltip lingers after the finger lifts.
 */
const ENTER_MS = 100;
const ENTER_TOUCH_MS = 700;
const LEAVE_TOUCH_MS = 1500;

export interface DeferredTooltipProps {
  title: string;
  placement?: TooltipProps['placement'];
  children: ReactElement<Record<string, unknown>>;
}

type Handler<E> = ((event: E) => void) | undefined;

/**
 * An engine that does not know the selector makes `matches` throw; any focus then counts as
 * visible.
 */
function isFocusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * The anchor is never reset to null, so once mounted the popup stays mounted and only `open`
 * changes.
 */
export function DeferredTooltip({ title, placement, children }: DeferredTooltipProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  // One timer serves both directions, so the latest request wins: leaving 50 ms after arriving
  // cancels the opening due at 100 ms.
  const later = (ms: number, next: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(next), ms);
  };
  const now = (next: boolean) => {
    clearTimeout(timer.current);
    setOpen(next);
  };
  // `cloneElement` overrides the child's props, so each handler below calls the child's own first.
  const own = children.props;
  const arrive = (element: HTMLElement, ms: number) => {
    // Set before the delay, so the popup's code starts loading during the wait.
    setAnchor(element);
    later(ms, true);
  };
  const element = cloneElement(children, {
    'aria-label': own['aria-label'] ?? title,
    onMouseOver: (event: MouseEvent<HTMLElement>) => {
      (own.onMouseOver as Handler<MouseEvent<HTMLElement>>)?.(event);
      // `mouseover` also bubbles up from inner elements; once open, these must not start the timer
      // again.
      if (!open) arrive(event.currentTarget, ENTER_MS);
    },
    onMouseLeave: (event: MouseEvent<HTMLElement>) => {
      (own.onMouseLeave as Handler<MouseEvent<HTMLElement>>)?.(event);
      // Even at 0 ms the close waits for a timer, so an `onOpen` from the popup before it fires
      // cancels it.
      later(0, false);
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      (own.onFocus as Handler<FocusEvent<HTMLElement>>)?.(event);
      if (isFocusVisible(event.currentTarget)) arrive(event.currentTarget, ENTER_MS);
    },
    onBlur: (event: FocusEvent<HTMLElement>) => {
      (own.onBlur as Handler<FocusEvent<HTMLElement>>)?.(event);
      now(false);
    },
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      (own.onTouchStart as Handler<TouchEvent<HTMLElement>>)?.(event);
      arrive(event.currentTarget, ENTER_TOUCH_MS);
    },
    onTouchEnd: (event: TouchEvent<HTMLElement>) => {
      (own.onTouchEnd as Handler<TouchEvent<HTMLElement>>)?.(event);
      // A touch released at 300 ms replaces the opening due at 700 ms.
      later(LEAVE_TOUCH_MS, false);
    },
  });
  return (
    <>
      {element}
      {anchor ? (
        <Suspense fallback={null}>
          <KitFrame>
            <TooltipPopup
              anchor={anchor}
              open={open}
              title={title}
              placement={placement}
              onOpen={() => now(true)}
              onClose={() => now(false)}
            />
          </KitFrame>
        </Suspense>
      ) : null}
    </>
  );
}
