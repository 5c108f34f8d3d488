// The camera scanner: the first detected code with a text closes it once, however many detections follow, and the
// camera stops with it; without a detector in the browser the square says why and the code can be typed instead.
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_FAILED, type DetectedCode, openQrScanDialog, QrScanDialog } from '../../src/families/wellness/desk/QrScanDialog';
import { renderKit } from '../ui/kit-harness';

// The stubs and the spies on HTMLMediaElement.prototype are shared by the whole file, and the
// first test counts on a browser without a detector, so nothing may be left over from another
// test.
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
    // The first round holds only an empty text and must close nothing. In the second the null is
    // passed over and 'VANTORFIT:abc' wins over 'otro', which comes after it.
    const detections: DetectedCode[][] = [[{ rawValue: '' }], [{ rawValue: null }, { rawValue: 'VANTORFIT:abc' }, { rawValue: 'otro' }]];
    // Once the two rounds are used up, each further call finds a text, so a scanner that kept
    // running would go on raising the call count.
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
    // The wait of 300 ms spans two ticks of the 120 ms scanning timer, so an equal count means
    // that the timer is gone.
    const calls = detect.mock.calls.length;
    await new Promise((r) => setTimeout(r, 300));
    expect(detect.mock.calls.length).toBe(calls);
  });

  it.each([
    ['the camera is still opening', 'camera'],
    ['the video is still starting', 'video'],
  ] as const)('turns the camera off and scans nothing when closed while %s', async (_when, pending) => {
    const stop = vi.fn();
    const detect = vi.fn(async () => [] as DetectedCode[]);
    // Only the resolver of the pending step gets replaced; the other stays a no-op, so both can be
    // called below in either case.
    let grant: (s: MediaStream) => void = () => {};
    let started: () => void = () => {};
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: {
        getUserMedia: () => (pending === 'camera' ? new Promise<MediaStream>((r) => (grant = r)) : Promise.resolve(stream)),
      },
    });
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockImplementation(() => (pending === 'video' ? new Promise<void>((r) => (started = r)) : Promise.resolve()));
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    const view = renderKit(<QrScanDialog close={() => {}} detector={{ detect }} />);
    // With the camera pending there is no stream to play yet, so only the video case can wait for
    // play before it closes.
    if (pending === 'video') await waitFor(() => expect(play).toHaveBeenCalled());
    view.unmount();
    // The scanning timer is the only one that ticks every 120 ms.
    const timers = vi.spyOn(globalThis, 'setInterval');
    // The pending step finishes only after the dialog is gone: the late continuation has to stop
    // the track and must not start the timer.
    grant(stream);
    started();
    await waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 300));
    expect(timers.mock.calls.filter((c) => c[1] === 120)).toEqual([]);
    expect(detect).not.toHaveBeenCalled();
    // Checked again after the pause, because the closing and the late continuation could each stop
    // the same track.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
