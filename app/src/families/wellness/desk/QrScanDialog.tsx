// The camera scanner of the desk: a square live picture of the camera in which the browser's own barcode detector
// looks for a QR code several times a second; the first code with a text closes the dialog with that text, once,
// however many detections follow. A camera that cannot start (refused, missing, or a browser without a detector)
// leaves the error in the square, and the receptionist types the code instead. The camera stops with the dialog.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';

/** What the detector reports of one code. */
export interface DetectedCode {
  readonly rawValue?: string | null;
}

/** A QR detector over the camera picture. */
export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

interface BarcodeDetectorLike {
  new (options: { formats: string[] }): QrDetector;
}

/** The error name shown when the browser has no barcode detector. */
export const NO_DETECTOR = 'BarcodeDetectorUnsupported';

/** The browser's QR detector, or none. */
export function platformQrDetector(): QrDetector | null {
  const ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorLike }).BarcodeDetector;
  if (typeof ctor !== 'function') return null;
  try {
    return new ctor({ formats: ['qr_code'] });
  } catch {
    return null;
  }
}

/** The first code of a detection that carries a text; none when no code does. */
export function firstCodeText(codes: readonly DetectedCode[]): string | null {
  for (const c of codes) if (typeof c.rawValue === 'string' && c.rawValue !== '') return c.rawValue;
  return null;
}

const SCAN_EVERY_MS = 120;
export const CAMERA_FAILED = 'No se pudo abrir la cámara. Permite el acceso o escribe el código del socio.';

/** Opens the scanner; the scanned text, or none when cancelled or closed. */
export function openQrScanDialog(): Promise<string | undefined> {
  return showAppDialog<string>((close) => <QrScanDialog close={close} />);
}

/** Stops every track of a camera stream, which turns the camera (and its light) off. */
function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export function QrScanDialog({ close, detector }: { close: (text?: string) => void; detector?: QrDetector | null }) {
  const t = useTr();
  const video = useRef<HTMLVideoElement | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let stopped = false;
    let done = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    const qr = detector === undefined ? platformQrDetector() : detector;
    const start = async () => {
      if (!qr) throw Object.assign(new Error(NO_DETECTOR), { name: NO_DETECTOR });
      const media = globalThis.navigator?.mediaDevices;
      if (!media?.getUserMedia) throw Object.assign(new Error('NotSupportedError'), { name: 'NotSupportedError' });
      const got = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      stream = got;
      // Closed while the camera was being opened: the cleanup ran without this stream, so its tracks stop here.
      if (stopped) return stopTracks(got);
      const v = video.current;
      if (!v) return;
      v.srcObject = got;
      await v.play().catch(() => {});
      // Closed while the video was starting: the cleanup stopped the tracks; no scanning timer starts.
      if (stopped) return;
      timer = setInterval(() => {
        if (done || stopped || v.readyState < 2) return;
        qr.detect(v).then(
          (codes) => {
            if (done || stopped) return;
            const text = firstCodeText(codes);
            if (text === null) return;
            done = true;
            close(text);
          },
          // A frame the detector cannot read is skipped.
          () => {},
        );
      }, SCAN_EVERY_MS);
    };
    start().catch((e: unknown) => {
      if (!stopped) setFailure(e instanceof Error && e.name ? e.name : String(e));
    });
    return () => {
      stopped = true;
      if (timer) clearInterval(timer);
      if (stream) stopTracks(stream);
    };
  }, [close, detector]);

  return (
    <>
      <DialogTitle>{t('Escanear QR del socio')}</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            width: 360,
            maxWidth: '100%',
            aspectRatio: '1 / 1',
            bgcolor: 'common.black',
            borderRadius: '12px',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {failure !== null ? (
            <Box data-testid="scan-failure" sx={{ color: 'common.white', textAlign: 'center', px: '24px', whiteSpace: 'pre-line' }}>
              {`${t(CAMERA_FAILED)}\n\n(${failure})`}
            </Box>
          ) : (
            <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
      </DialogActions>
    </>
  );
}
