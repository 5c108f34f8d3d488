// A handwritten signature drawn on the screen: the controller keeps the strokes (lists of points in the drawing area's
// own pixels); the pad shows them shrunk to fit a small box and opens the full-screen page where the patient signs
// with a finger, stylus or mouse. Strokes are plain straight segments between the sampled positions. The image kept
// with a document is a PNG of the strokes' bounding box with a 12-pixel margin, one pixel per logical pixel, on white.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { useTr } from '../../../l10n/Text';

export interface SignaturePoint {
  readonly x: number;
  readonly y: number;
}
export type SignatureStroke = SignaturePoint[];

export const INK_COLOR = '#1E293B';
export const INK_WIDTH = 2.5;
/** The blank kept left and top of the drawing in the image. */
export const PNG_MARGIN = 12;
export const PNG_MIN = 40;
export const PNG_MAX_WIDTH = 2000;
export const PNG_MAX_HEIGHT = 1000;
/** How far a pointer moves before its touch counts as drawing. */
export const DRAG_START_DISTANCE = 3;

interface Box4 {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

function bounds(strokes: readonly SignatureStroke[]): Box4 | null {
  let box: Box4 | null = null;
  for (const s of strokes)
    for (const p of s) {
      box = box
        ? { minX: Math.min(box.minX, p.x), minY: Math.min(box.minY, p.y), maxX: Math.max(box.maxX, p.x), maxY: Math.max(box.maxY, p.y) }
        : { minX: p.x, minY: p.y, maxX: p.x, maxY: p.y };
    }
  return box;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The image's size and the shift that puts the drawing 12 pixels from its left and top edges; none without points. */
export interface PngLayout {
  readonly width: number;
  readonly height: number;
  readonly dx: number;
  readonly dy: number;
}

export function pngLayout(strokes: readonly SignatureStroke[]): PngLayout | null {
  const b = bounds(strokes);
  if (!b) return null;
  return {
    width: clamp(Math.ceil(b.maxX - b.minX + 2 * PNG_MARGIN), PNG_MIN, PNG_MAX_WIDTH),
    height: clamp(Math.ceil(b.maxY - b.minY + 2 * PNG_MARGIN), PNG_MIN, PNG_MAX_HEIGHT),
    dx: PNG_MARGIN - b.minX,
    dy: PNG_MARGIN - b.minY,
  };
}

/** The preview's transform: shrink to fit a W × H area (never enlarge) and centre. */
export interface FitTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export function fitTransform(strokes: readonly SignatureStroke[], width: number, height: number): FitTransform | null {
  const b = bounds(strokes);
  if (!b) return null;
  const w = Math.max(b.maxX - b.minX, 1);
  const h = Math.max(b.maxY - b.minY, 1);
  const s = clamp(Math.min(width / w, height / h), 0, 1);
  return { scale: s, tx: (width - w * s) / 2 - b.minX * s, ty: (height - h * s) / 2 - b.minY * s };
}

function ink(ctx: CanvasRenderingContext2D): void {
  ctx.strokeStyle = INK_COLOR;
  ctx.fillStyle = INK_COLOR;
  ctx.lineWidth = INK_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

/** Draws the strokes as segments; a lone point is drawn as a dot only when `dots` is set (the image). */
function drawStrokes(ctx: CanvasRenderingContext2D, strokes: readonly SignatureStroke[], dots: boolean): void {
  ink(ctx);
  for (const s of strokes) {
    const first = s[0];
    if (!first) continue;
    if (s.length === 1) {
      if (dots) {
        ctx.beginPath();
        ctx.arc(first.x, first.y, INK_WIDTH / 2, 0, Math.PI * 2);
        ctx.fill();
      }
      continue;
    }
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (let i = 1; i < s.length; i++) {
      const p = s[i] as SignaturePoint;
      ctx.lineTo(p.x, p.y);
    }
    ctx.stroke();
  }
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

/** The strokes as PNG bytes, drawn on an off-screen canvas. */
async function renderPng(strokes: readonly SignatureStroke[], layout: PngLayout): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = layout.width;
  canvas.height = layout.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas 2d unavailable');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, layout.width, layout.height);
  ctx.translate(layout.dx, layout.dy);
  drawStrokes(ctx, strokes, true);
  const blob = await canvasBlob(canvas);
  if (!blob) throw new Error('PNG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The strokes of one signature, observed by whoever shows them. Adding points tells nobody; clearing tells everyone. */
export class SignatureController {
  private readonly _strokes: SignatureStroke[] = [];
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  get strokes(): readonly (readonly SignaturePoint[])[] {
    return this._strokes;
  }
  /** Changes whenever the strokes were replaced or shown anew (for the views that redraw them). */
  get version(): number {
    return this._version;
  }
  get isEmpty(): boolean {
    return this._strokes.every((s) => s.length === 0);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  private notify(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  /** A drag began at p. */
  startStroke(p: SignaturePoint): void {
    this._strokes.push([p]);
  }
  /** The drag moved to p. */
  addPoint(p: SignaturePoint): void {
    let last = this._strokes[this._strokes.length - 1];
    if (!last) {
      last = [];
      this._strokes.push(last);
    }
    last.push(p);
  }
  clear(): void {
    this._strokes.length = 0;
    this.notify();
  }
  /** Tells the views that strokes were added (the full-screen page closed). */
  changed(): void {
    this.notify();
  }

  /** The PNG of the signature; none when no stroke holds a point. */
  async toPng(): Promise<Uint8Array | null> {
    const layout = pngLayout(this._strokes);
    return layout ? renderPng(this._strokes, layout) : null;
  }
}

function useControllerVersion(c: SignatureController): number {
  return useSyncExternalStore(
    c.subscribe,
    () => c.version,
    () => c.version,
  );
}

/** Paints the strokes over the element's whole box: as drawn, or (fit) shrunk and centred. */
function SigPainter({ controller, fit, tick }: { controller: SignatureController; fit: boolean; tick: number }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every tick redraws from scratch
  useEffect(() => {
    const el = ref.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx || size.w === 0 || size.h === 0) return;
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    el.width = Math.round(size.w * ratio);
    el.height = Math.round(size.h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.w, size.h);
    const strokes = controller.strokes as SignatureStroke[];
    if (fit) {
      const t = fitTransform(strokes, size.w, size.h);
      if (!t) return;
      ctx.translate(t.tx, t.ty);
      ctx.scale(t.scale, t.scale);
    }
    drawStrokes(ctx, strokes, false);
  }, [tick, size, fit, controller]);

  return (
    <canvas
      ref={ref}
      data-testid={fit ? 'signature-preview' : 'signature-canvas'}
      style={{ width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/** The full-screen page on which the patient signs; "Listo" (or the back gesture) closes it, keeping the strokes. */
function SignFullScreen({ controller, onClose, titleId }: { controller: SignatureController; onClose: () => void; titleId: string }) {
  const t = useTr();
  const [tick, setTick] = useState(0);
  const redraw = useCallback(() => setTick((n) => n + 1), []);
  // The pointer being followed: where it went down, and whether it already draws.
  const pointer = useRef<{ id: number; x: number; y: number; drawing: boolean } | null>(null);

  const at = (e: ReactPointerEvent<HTMLElement>): SignaturePoint => {
    const el = e.currentTarget;
    const r = el.getBoundingClientRect();
    return { x: e.clientX - r.left - el.clientLeft, y: e.clientY - r.top - el.clientTop };
  };
  const down = (e: ReactPointerEvent<HTMLElement>) => {
    if (pointer.current) return;
    const p = at(e);
    pointer.current = { id: e.pointerId, x: p.x, y: p.y, drawing: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLElement>) => {
    const cur = pointer.current;
    if (!cur || cur.id !== e.pointerId) return;
    const p = at(e);
    if (!cur.drawing) {
      if (Math.hypot(p.x - cur.x, p.y - cur.y) < DRAG_START_DISTANCE) return;
      cur.drawing = true;
      controller.startStroke(p);
    } else controller.addPoint(p);
    redraw();
  };
  const up = (e: ReactPointerEvent<HTMLElement>) => {
    if (pointer.current?.id === e.pointerId) pointer.current = null;
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        component="header"
        sx={{ px: '16px', py: '14px', fontSize: 20, fontWeight: 600, borderBottom: 1, borderColor: 'divider' }}
        role="heading"
        aria-level={1}
        id={titleId}
      >
        {t('Firma del paciente')}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', m: '16px', minHeight: 0 }}>
        <Box
          data-testid="signature-area"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          sx={{
            flex: 1,
            minHeight: 0,
            bgcolor: '#FFFFFF',
            border: '1px solid rgba(0,0,0,0.38)',
            borderRadius: '8px',
            overflow: 'hidden',
            touchAction: 'none',
            userSelect: 'none',
            cursor: 'crosshair',
          }}
        >
          <SigPainter controller={controller} fit={false} tick={tick} />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ClearRounded />}
            onClick={() => {
              controller.clear();
              redraw();
            }}
          >
            {t('Limpiar')}
          </Button>
          <Button fullWidth variant="contained" disableElevation startIcon={<CheckRounded />} onClick={onClose}>
            {t('Listo')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The signature in a form: a 120-pixel preview and the button that opens the full-screen page. */
export function SignaturePad({ controller }: { controller: SignatureController }) {
  const t = useTr();
  const version = useControllerVersion(controller);
  const [open, setOpen] = useState(false);
  const titleId = useId();
  const empty = controller.isEmpty;
  const close = () => {
    setOpen(false);
    controller.changed();
  };
  return (
    <Box>
      <Box
        data-testid="signature-pad"
        sx={{ height: 120, width: '100%', border: '1px solid rgba(0,0,0,0.26)', borderRadius: '8px', position: 'relative' }}
      >
        {empty ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'rgba(0,0,0,0.45)',
            }}
          >
            {t('Sin firma')}
          </Box>
        ) : (
          <Box sx={{ position: 'absolute', inset: '8px' }}>
            <SigPainter controller={controller} fit tick={version} />
          </Box>
        )}
      </Box>
      <Button sx={{ mt: '8px' }} variant="contained" disableElevation startIcon={<DrawRounded />} onClick={() => setOpen(true)}>
        {t(empty ? 'Firmar' : 'Volver a firmar')}
      </Button>
      <Dialog fullScreen open={open} onClose={close} aria-labelledby={titleId}>
        {open ? <SignFullScreen controller={controller} onClose={close} titleId={titleId} /> : null}
      </Dialog>
    </Box>
  );
}
