// The bell of a new message, order or alert, on one player of its own: a call while it sounds starts it again.

export const notificationSoundUrl = `${import.meta.env.BASE_URL}sounds/tone_campana.wav`;

let player: HTMLAudioElement | null = null;

/** Plays the bell; resolves once playing started or failed (no audio, blocked before a gesture), never rejects. */
export async function playNotificationSound(): Promise<void> {
  try {
    if (!player) {
      player = new Audio(notificationSoundUrl);
      player.preload = 'auto';
      player.loop = false;
    }
    player.pause();
    player.currentTime = 0;
    await player.play();
  } catch {
    // No audio device, the asset missing, or playback not yet allowed: the bell is a nicety, so nothing is reported.
  }
}
