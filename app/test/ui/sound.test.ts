/*
 * Checks that the notification sound reuses one media element, pausing before it plays, and that a
 * refused play never reaches the caller. Spies on the media prototype record each call and its
 * position, so no audio has to play. The second suite ties the WAV in the public folder to the
 * output of bellToneWav, byte for byte.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bellSampleRate, bellToneWav } from '../../src/ui/bell-tone';
import { notificationSoundUrl, playNotificationSound } from '../../src/ui/sound';

afterEach(() => vi.restoreAllMocks());

describe('playNotificationSound', () => {
  it('uses one player, restarting the tone on a second call, and never fails', async () => {
    const order: string[] = [];
    const players = new Set<HTMLMediaElement>();
    // A plain function, not an arrow, so that `this` is the element being paused; the set then
    // shows whether both calls shared it.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      players.add(this);
      order.push(`pause@${this.currentTime}`);
    });
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      order.push(`play@${this.currentTime}`);
      // Browsers refuse playback this way before the user has interacted with the page.
      return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    });
    await expect(playNotificationSound()).resolves.toBeUndefined();
    await expect(playNotificationSound()).resolves.toBeUndefined();
    expect(players.size).toBe(1);
    expect(play).toHaveBeenCalledTimes(2);
    expect(order).toEqual(['pause@0', 'play@0', 'pause@0', 'play@0']);
    expect(notificationSoundUrl.endsWith('sounds/tone_campana.wav')).toBe(true);
  });
});

describe('the bell asset', () => {
  it('is the 16-bit mono WAV the builder makes', () => {
    const file = new Uint8Array(readFileSync(path.join(__dirname, '../../public/sounds/tone_campana.wav')));
    expect(Buffer.from(file).equals(Buffer.from(bellToneWav()))).toBe(true);
    const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
    expect(new TextDecoder().decode(file.slice(0, 4))).toBe('RIFF');
    // Offsets of the standard WAV header, little-endian: 22 holds the channel count, 24 the sample
    // rate, 34 the bits per sample.
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(bellSampleRate);
    expect(view.getUint16(34, true)).toBe(16);
  });
});
