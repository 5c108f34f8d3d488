// A study's image full size on black, fitted without cropping: the wheel or a pinch zooms (1× to 8×) about the point
// under the pointer, a drag pans, a double click returns to the fitted view; the white cross closes it.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { type PointerEvent, useRef, useState } from 'react';
import { useTr } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 8;

/**
 * x and y are the image's shift from the centred position in screen pixels. The transform lists
 * translate before scale, so the shift is not multiplied by the zoom.
 */
interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}
const FITTED: View = { scale: 1, x: 0, y: 0 };

/** The view zoomed by `factor` about the point (px, py) of the frame, measured from its centre; clamped to 1×–8×. */
export function zoomAbout(v: View, factor: number, px: number, py: number): View {
  // At the limit the scale stops changing: from 8 a factor of 1.2 gives 8 again, k is 1 and the
  // shift stays as it was.
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, v.scale * factor));
  // Back at 1× the shift is dropped too, so the image cannot be left off centre at its fitted
  // size.
  if (scale === MIN_ZOOM) return FITTED;
  const k = scale / v.scale;
  // Keeps the image point under (px, py) in place. From the fitted view, factor 2 at px 100 gives
  // k 2 and x = 100 - 100 * 2 = -100; the point drawn at 100 now lies at 2 * 100 - 100 = 100.
  return { scale, x: px - (px - v.x) * k, y: py - (py - v.y) * k };
}

function Viewer({ src, close }: { src: string; close: () => void }) {
  const t = useTr();
  const [view, setView] = useState<View>(FITTED);
  const frame = useRef<HTMLDivElement | null>(null);
  // The pointers now pressed, by id, with their last position. A ref, because recording a move
  // should not itself cause a redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);

  const fromCentre = (clientX: number, clientY: number) => {
    // Measures the frame, not the image: the frame is never transformed, so its centre is a fixed
    // origin at any zoom.
    const r = frame.current?.getBoundingClientRect();
    return r ? { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 } : { x: 0, y: 0 };
  };
  const down = (e: PointerEvent) => {
    // Capture keeps the moves and the release coming here when the pointer leaves the frame during
    // a drag.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    pinch.current = null;
  };
  const move = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed is not in the map, so hovering does not pan.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const all = [...pointers.current.values()];
    if (all.length >= 2) {
      const [a, b] = all as [{ x: number; y: number }, { x: number; y: number }];
      const dist = Math.hypot(a.x - b.x, a.y - b.y);
      const mid = fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2);
      if (pinch.current !== null && pinch.current > 0) setView((v) => zoomAbout(v, dist / (pinch.current as number), mid.x, mid.y));
      pinch.current = dist;
    } else {
      // Returning the same object at 1× leaves the fitted image still and lets React skip the
      // update.
      setView((v) => (v.scale === 1 ? v : { ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
    }
  };
  const up = (e: PointerEvent) => {
    // After a pinch the finger still down keeps its own last position, so it goes on as a drag
    // without a jump.
    pointers.current.delete(e.pointerId);
    pinch.current = null;
  };

  return (
    <Box sx={{ position: 'relative', bgcolor: '#000', width: '100%', height: 'calc(100vh - 96px)' }}>
      <Box
        ref={frame}
        data-testid="image-viewer"
        data-scale={view.scale}
        onWheel={(e) => {
          const p = fromCentre(e.clientX, e.clientY);
          // The two factors are reciprocal, so one step in and one step out cancel unless a limit
          // was met.
          setView((v) => zoomAbout(v, e.deltaY < 0 ? 1.2 : 1 / 1.2, p.x, p.y));
        }}
        onDoubleClick={() => setView(FITTED)}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', cursor: view.scale > 1 ? 'grab' : 'default' }}
      >
        <Box
          component="img"
          src={src}
          alt=""
          draggable={false}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transformOrigin: 'center',
            userSelect: 'none',
          }}
        />
      </Box>
      <IconButton aria-label={t('Cerrar')} onClick={close} sx={{ position: 'absolute', top: 4, right: 4, color: '#fff' }}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/** Opens the viewer on an image address; answers when it closes. */
export function viewDentalImage(src: string): Promise<void> {
  return showAppDialog<void>((close) => <Viewer src={src} close={() => close()} />, { maxWidth: false, fullWidth: true }).then(
    () => undefined,
  );
}
