// Browsers play sound only after the person has touched the page: the first touch in the shell plays the bell muted
// on the shared tone player and stops it, so the later order and reservation tones play without a touch.
import { useAtomValue } from 'jotai';
import { createElement } from 'react';
import { loadAsset, sharedTonePlayer, toneAssetUrl } from '../../../core/push';
import { authProvider } from '../../../core/session';

let unlocked = false;

/** Primes the tone player on the first touch; later calls cost nothing, a failed priming is retried by the next touch. */
export async function unlockNotificationAudio(): Promise<void> {
  if (unlocked) return;
  unlocked = true;
  const player = sharedTonePlayer();
  try {
    if (!player) throw new Error('no audio');
    // Muted, which every browser honours (iOS Safari ignores the volume); the volume too for the others.
    player.muted = true;
    player.volume = 0;
    loadAsset(player, toneAssetUrl('campana'));
    await player.play();
    player.pause();
    player.currentTime = 0;
    player.muted = false;
    player.volume = 1;
  } catch {
    unlocked = false;
    if (player) {
      player.muted = false;
      player.volume = 1;
    }
  }
}

/** For tests: the next touch primes the player again. */
export function resetAudioUnlock(): void {
  unlocked = false;
}

/** The slot above the shell's content kept for an audio activation bar: it follows the session and shows nothing. */
export function AudioActivationBar() {
  useAtomValue(authProvider);
  return createElement('span', { 'data-testid': 'audio-activation-bar', style: { display: 'block', width: 0, height: 0 } });
}
