// The maps draw on a canvas, which jsdom lacks: a drawing context that takes every call and remembers each line drawn
// (its colour, width and ends), and a box size of the test's choosing (every element's, at the page's top left), so that the map engine renders frames here.
import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

export interface DrawnLine {
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
}

export interface MapCanvas {
  /** Every line stroked since the start (or the last `lines.length = 0`). */
  lines: DrawnLine[];
  /** The size every element reports; 0 × 0 (hidden) until a test sets it. */
  box: { w: number; h: number };
  /** Tells every watcher of a box's size (as the browser does after a layout) that it may have changed. */
  resized(): void;
}

/** Installs the context, the box size and the size watchers for one test (restored with the test's mocks and globals). */
export function stubMapCanvas(): MapCanvas {
  const watchers: (() => void)[] = [];
  const canvas: MapCanvas = {
    lines: [],
    box: { w: 0, h: 0 },
    resized: () => {
      for (const cb of watchers) cb();
    },
  };
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        watchers.push(cb);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => canvas.box.w);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => canvas.box.h);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => canvas.box.w);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => canvas.box.h);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({ x: 0, y: 0, left: 0, top: 0, width: canvas.box.w, height: canvas.box.h, right: canvas.box.w, bottom: canvas.box.h }) as DOMRect,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const state: Record<string | symbol, unknown> = { canvas: this, lineWidth: 1, lineCap: 'butt', lineJoin: 'miter', globalAlpha: 1 };
    const answers: Record<string, (...args: unknown[]) => unknown> = {
      measureText: (text) => ({ width: String(text).length * 6, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2 }),
      getTransform: () => new DOMMatrixStub(),
      getImageData: (_x, _y, w, h) => ({ data: new Uint8ClampedArray(Number(w) * Number(h) * 4) }),
      createLinearGradient: () => ({ addColorStop() {} }),
      createRadialGradient: () => ({ addColorStop() {} }),
      createPattern: () => ({}),
      isPointInPath: () => false,
      getLineDash: () => [],
      stroke: () => {
        canvas.lines.push({
          strokeStyle: state.strokeStyle,
          lineWidth: Number(state.lineWidth),
          lineCap: String(state.lineCap),
          lineJoin: String(state.lineJoin),
        });
      },
    };
    return new Proxy(state, {
      get: (target, key) => (key in target ? target[key] : typeof key === 'string' ? (answers[key] ?? (() => undefined)) : undefined),
      set: (target, key, value) => {
        target[key] = value;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  return canvas;
}

class DOMMatrixStub {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;
}

/** A tap of a finger at a place of the map's box (the box sits at the page's top left here). */
export function tapMapAt(x: number, y: number): void {
  const viewport = document.querySelector('.ol-viewport') as HTMLElement;
  const at = { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, buttons: 1 };
  fireEvent.pointerDown(viewport, at);
  fireEvent.pointerUp(document, { ...at, buttons: 0 });
}
