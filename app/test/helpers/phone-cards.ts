// The layout a 360 px screen gives a two-column card grid, for checking that a long figure shrinks to its card rather
// than lose digits: a value box is 137 px wide, a figure 13 px a character, and the browser's size observers fire when
// asked.
import { act } from '@testing-library/react';
import { expect, vi } from 'vitest';

/** Runs `body` in the phone layout; `resized` fires the size observers the page set up. */
export async function atPhoneCardWidth(body: (resized: () => void) => Promise<void>): Promise<void> {
  const observers: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        observers.push(cb);
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(137);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? '').length * 13;
  });
  try {
    await body(() =>
      act(() => {
        for (const o of observers) o();
      }),
    );
  } finally {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  }
}

/** The figure is drawn whole, scaled down, and not cut with an ellipsis. */
export function expectScaledWhole(value: HTMLElement): void {
  expect(getComputedStyle(value).transform).toMatch(/^scale\(0\.\d+\)$/);
  expect(getComputedStyle(value.parentElement as HTMLElement).textOverflow).not.toBe('ellipsis');
}
