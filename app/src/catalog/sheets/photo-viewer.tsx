// The full-screen view of one item photo: on black, fitted whole, zoomed with the wheel, a pinch, a double tap or the
// two buttons, and moved by dragging while zoomed; a white close button at the top right.
import Close from '@mui/icons-material/Close';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { type PointerEvent, useRef, useState } from 'react';
import { useTr } from '../../l10n/Text';

/**
 * This is also the scale of `FITTED`: `zoomTo` returns `FITTED` whenever the clamp lands here, so
 * the two values must stay equal.
 */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

/**
 * `x` and `y` are screen pixels from the centred position: the transform puts the translation
 * before the scale, so the offset itself isn't magnified.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const FITTED: View = { scale: 1, x: 0, y: 0 };

/** The view zoomed to `scale` (kept within 1 to 5); back at 1 the photo is centred again. */
export function zoomTo(view: View, scale: number): View {
  const s = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
  // The clamp yields `MIN_ZOOM` itself, so the exact comparison holds: 1.2 / 1.5 = 0.8 becomes 1
  // and any leftover offset is dropped.
  if (s === MIN_ZOOM) return FITTED;
  // Scaling the offset by the same ratio keeps the photo point at the middle of the screen in
  // place. From scale 2 with x 30 to scale 3, k is 1.5 and x becomes 45.
  const k = s / view.scale;
  return { scale: s, x: view.x * k, y: view.y * k };
}

export function PhotoViewer({ src, onClose }: { src: string | null; onClose: () => void }) {
  const t = useTr();
  const [view, setView] = useState<View>(FITTED);
  // The pointers now pressed, by pointer id, each with its last position; `move` takes its drag
  // distance from it.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and the scale at the moment the second pointer went down; null while fewer
  // than two are pressed.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: PointerEvent) => {
    // With the pointer captured, a drag goes on reporting here after it leaves the element; the
    // optional call skips this where the method doesn't exist.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: view.scale };
  };
  const move = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse that merely hovers has no entry and moves nothing.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const d = spread();
      // The scale is worked out from the pinch's start, not from the previous move: begun 100 px
      // apart at scale 2, fingers now 150 px apart give 3. A start distance of 0 would divide by
      // zero.
      if (pinch.current.distance > 0) setView((v) => zoomTo(v, (pinch.current!.scale * d) / pinch.current!.distance));
      return;
    }
    // Adds just the step since this pointer's last event, so `last` has to be read before the map
    // is overwritten. A fitted photo stays centred.
    if (view.scale > 1) setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // The finger that stays down can then drag, starting from its own last position, so the photo
    // doesn't jump.
    if (pointers.current.size < 2) pinch.current = null;
  };
  const close = () => {
    // The view is state of this component, not of the dialog, so without the reset the next photo
    // could open zoomed and shifted.
    setView(FITTED);
    onClose();
  };

  return (
    <Dialog fullScreen open={src !== null} onClose={close} slotProps={{ paper: { sx: { bgcolor: '#000' } } }} aria-label={t('Foto')}>
      <Box
        data-testid="photo-viewer"
        data-scale={view.scale}
        onWheel={(e) => setView((v) => zoomTo(v, v.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2)))}
        onDoubleClick={() => setView((v) => (v.scale > 1 ? FITTED : zoomTo(v, 2.5)))}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: view.scale > 1 ? 'grab' : 'zoom-in',
        }}
      >
        {src ? (
          <Box
            component="img"
            src={src}
            alt=""
            draggable={false}
            referrerPolicy="no-referrer"
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              userSelect: 'none',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              transition: pointers.current.size > 0 ? 'none' : 'transform 120ms ease-out',
            }}
          />
        ) : null}
      </Box>
      <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', gap: '4px' }}>
        <IconButton aria-label={t('Acercar')} sx={{ color: '#fff' }} onClick={() => setView((v) => zoomTo(v, v.scale * 1.5))}>
          <ZoomIn />
        </IconButton>
        <IconButton aria-label={t('Alejar')} sx={{ color: '#fff' }} onClick={() => setView((v) => zoomTo(v, v.scale / 1.5))}>
          <ZoomOut />
        </IconButton>
        <IconButton aria-label={t('Cerrar')} sx={{ color: '#fff' }} onClick={close}>
          <Close />
        </IconButton>
      </Box>
    </Dialog>
  );
}
