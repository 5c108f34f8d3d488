// The camera scanner: the first detected code with a text closes it once, however many detections follow, and the
// camera stops with it; without a detector in the browser the square says why and the code can be typed instead.
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_FAILED, type DetectedCode, openQrScanDialog } from '../../src/families/wellness/desk/QrScanDialog';
import { renderKit } from '../ui/kit-harness';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the QR scanner', () => {
  it('shows the camera failure with its name when the browser has no detector', async () => {
    renderKit(<div />);
    void openQrScanDialog();
    const failure = await screen.findByTestId('scan-failure');
    expect(failure.textContent).toBe(`${CAMERA_FAILED}\n\n(BarcodeDetectorUnsupported)`);
  });

  it('answers the first code with a text, once, and stops the camera', async () => {
    const stop = vi.fn();
    const detections: DetectedCode[][] = [[{ rawValue: '' }], [{ rawValue: null }, { rawValue: 'VANTORFIT:abc' }, { rawValue: 'otro' }]];
    const detect = vi.fn(async () => detections.shift() ?? [{ rawValue: 'después' }]);
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        detect = detect;
      },
    );
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: async () => ({ getTracks: () => [{ stop }] }) },
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    renderKit(<div />);
    const answer = openQrScanDialog();
    expect(await answer).toBe('VANTORFIT:abc');
    await waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
    const calls = detect.mock.calls.length;
    await new Promise((r) => setTimeout(r, 300));
    expect(detect.mock.calls.length).toBe(calls);
  });
});
