// The signature: the image is the strokes' box plus a 12-pixel margin, 40…2000 × 40…1000, white, with a lone point drawn
// as a dot; the preview shrinks to fit and never enlarges; on the full-screen page a touch that does not move draws
// nothing, a drag draws, "Listo" keeps the strokes and the form's "Limpiar" empties the pad again.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fitTransform,
  INK_COLOR,
  pngLayout,
  SignatureController,
  SignaturePad,
  type SignatureStroke,
} from '../../src/verticals/odontologia/consents/signature';
import { renderKit } from '../ui/kit-harness';

/**
 * Builds a stroke of just its two end points. A stroke is a plain list of points, so these two are
 * enough to fix the box that the layout and the preview are computed from.
 */
const line = (x0: number, y0: number, x1: number, y1: number): SignatureStroke => [
  { x: x0, y: y0 },
  { x: x1, y: y1 },
];

describe('the signature image', () => {
  // Each side is the strokes' extent plus 24, rounded up and then held to its limits: 100.2 + 24 =
  // 124.2 gives 125, and 10 + 24 = 34 gives 40. The shift is 12 minus the smallest coordinate, so
  // the point at (50, 70) gets -38 and -58. A raised side adds its spare pixels at the right or
  // bottom instead of centring, and a cut side keeps the same shift without any scaling.
  it.each([
    ['one point', [[{ x: 50, y: 70 }]], { width: 40, height: 40, dx: -38, dy: -58 }],
    ['10 × 5, raised to the lower limit', [line(100, 100, 110, 105)], { width: 40, height: 40, dx: -88, dy: -88 }],
    ['a fractional extent, raised to a whole pixel', [line(0, 0, 100.2, 50.5)], { width: 125, height: 75, dx: 12, dy: 12 }],
    ['1990 wide, cut at 2000', [line(0, 0, 1990, 300)], { width: 2000, height: 324, dx: 12, dy: 12 }],
    ['1500 high, cut at 1000', [line(5, 5, 105, 1505)], { width: 124, height: 1000, dx: 7, dy: 7 }],
  ])('%s', (_, strokes, layout) => {
    expect(pngLayout(strokes)).toEqual(layout);
  });

  // The preview takes the strokes' box without the 12-pixel margin. The 20 × 10 line in 200 × 100
  // keeps scale 1 and lands at (200 - 20) / 2 - 10 = 80 and (100 - 10) / 2 - 10 = 35. The 400 ×
  // 100 line halves to 200 × 50, which leaves 25 above it.
  it('is none without points, and the preview shrinks a large signature and leaves a small one at its size, centred', () => {
    // Strokes that hold no points count as no signature, just like an empty list of strokes.
    expect(pngLayout([[], []])).toBeNull();
    expect(fitTransform([], 100, 100)).toBeNull();
    expect(fitTransform([line(10, 10, 30, 20)], 200, 100)).toEqual({ scale: 1, tx: 80, ty: 35 });
    expect(fitTransform([line(0, 0, 400, 100)], 200, 100)).toEqual({ scale: 0.5, tx: 0, ty: 25 });
  });

  it('draws on white, shifted to the margin, in the ink, with a lone point as a dot', async () => {
    const calls: string[] = [];
    // Stands in for the drawing context: calls and property writes go into one list as text, so
    // the drawing can be checked without real pixels.
    const ctx = new Proxy(
      {},
      {
        get:
          (_t, k: string) =>
          (...a: unknown[]) =>
            calls.push(`${k}(${a.join(',')})`),
        // A set trap has to return a truthy value, or the assignment throws in strict mode. `push`
        // returns the new length, so the comparison is true.
        set: (_t, k: string, v) => calls.push(`${k}=${v}`) > 0,
      },
    );
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    // A plain function, not an arrow, because `this` must be the canvas being exported: its size
    // is noted at the moment of export.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb) {
      calls.push(`size ${this.width}x${this.height}`);
      cb(new Blob([png]));
    });
    const c = new SignatureController();
    expect(await c.toPng()).toBeNull();
    c.startStroke({ x: 20, y: 30 });
    expect(c.isEmpty).toBe(false);
    expect(await c.toPng()).toEqual(png);
    // With the point at (20, 30) the shift is 12 - 20 = -8 and 12 - 30 = -18. The dot keeps the
    // point's own coordinates, since the translation moves it, and its radius of 1.25 is half the
    // line width. Only the presence of these entries is checked, not their order.
    expect(calls).toEqual(
      expect.arrayContaining([
        'fillStyle=#FFFFFF',
        'fillRect(0,0,40,40)',
        'translate(-8,-18)',
        `strokeStyle=${INK_COLOR}`,
        'lineWidth=2.5',
        'lineCap=round',
        `arc(20,30,1.25,0,${Math.PI * 2})`,
        'size 40x40',
      ]),
    );
  });
});

// The spies sit on the canvas prototype, which both groups of tests share, so they must be undone
// after each test.
afterEach(() => vi.restoreAllMocks());

/**
 * The clearing button lives outside the pad and speaks only to the controller, so the pad has to
 * follow the controller's changes by itself.
 */
function Form({ controller }: { controller: SignatureController }) {
  return (
    <>
      <SignaturePad controller={controller} />
      <button type="button" onClick={() => controller.clear()}>
        Limpiar firma
      </button>
    </>
  );
}

describe('the pad and the full-screen page', () => {
  it('starts no stroke for a touch that stays, draws a drag, keeps it after "Listo" and empties on clearing', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const c = new SignatureController();
    renderKit(<Form controller={c} />);
    const ui = userEvent.setup();
    expect(screen.getByText('Sin firma')).toBeTruthy();
    await ui.click(screen.getByRole('button', { name: 'Firmar' }));
    const page = await screen.findByRole('dialog', { name: 'Firma del paciente' });
    const area = within(page).getByTestId('signature-area');

    // The pointer moves by one pixel, from 10 to 11, which still counts as a touch that stays.
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 11, clientY: 10 });
    fireEvent.pointerUp(area, { pointerId: 1 });
    expect(c.isEmpty).toBe(true);

    fireEvent.pointerDown(area, { pointerId: 2, clientX: 10, clientY: 10 });
    for (const x of [20, 30, 40]) fireEvent.pointerMove(area, { pointerId: 2, clientX: x, clientY: 15 });
    fireEvent.pointerUp(area, { pointerId: 2 });
    // The stroke begins at the first move that counts as a drag; the place of the press, (10, 10),
    // is not among its points.
    expect(c.strokes).toEqual([
      [
        { x: 20, y: 15 },
        { x: 30, y: 15 },
        { x: 40, y: 15 },
      ],
    ]);

    await ui.click(within(page).getByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText('Sin firma')).toBeNull();
    expect(screen.getByTestId('signature-preview')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver a firmar' })).toBeTruthy();

    await ui.click(screen.getByRole('button', { name: 'Limpiar firma' }));
    expect(screen.getByText('Sin firma')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Firmar' })).toBeTruthy();
  });
});
