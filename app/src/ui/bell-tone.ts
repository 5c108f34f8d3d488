// The bell tone of the notifications as WAV bytes: a few inharmonic partials of a small bell with an exponential decay.
// The application ships the result as public/sounds/tone_campana.wav; this builder documents how it was made.

export const bellSampleRate = 22_050;
const seconds = 1.2;
// Partials of a bell struck at A5: ratios to the fundamental, loudness and how fast each dies away (per second).
const partials: readonly [number, number, number][] = [
  [1, 1, 3.2],
  [2.0, 0.55, 4.5],
  [2.76, 0.35, 6],
  [5.4, 0.2, 9],
  [8.9, 0.1, 12],
];
const fundamental = 880;

/** 16-bit mono PCM in a RIFF/WAVE container. */
export function bellToneWav(): Uint8Array {
  const n = Math.round(bellSampleRate * seconds);
  const data = new Int16Array(n);
  const norm = partials.reduce((s, [, a]) => s + a, 0);
  for (let i = 0; i < n; i++) {
    const t = i / bellSampleRate;
    const attack = Math.min(1, t / 0.004);
    let v = 0;
    for (const [ratio, amp, decay] of partials) v += amp * Math.exp(-decay * t) * Math.sin(2 * Math.PI * fundamental * ratio * t);
    data[i] = Math.round((0.8 * attack * v * 32767) / norm);
  }
  const bytes = new Uint8Array(44 + data.byteLength);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let k = 0; k < s.length; k++) view.setUint8(at + k, s.charCodeAt(k));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + data.byteLength, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, bellSampleRate, true);
  view.setUint32(28, bellSampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, data.byteLength, true);
  for (let i = 0; i < n; i++) view.setInt16(44 + 2 * i, data[i], true);
  return bytes;
}
