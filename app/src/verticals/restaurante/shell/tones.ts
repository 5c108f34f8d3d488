// The notification tones other than the bell, as WAV bytes: a two-note door chime ("timbre"), three short beeps
// ("alerta") and a soft rising pair of notes ("suave"). The application ships the results as
// public/sounds/tone_<key>.wav; this builder documents how they were made.

export const toneSampleRate = 22_050;

interface Note {
  /** Start, in seconds. */
  at: number;
  /** Length, in seconds. */
  length: number;
  frequency: number;
  /** Partials as [ratio to the frequency, loudness]. */
  partials: readonly [number, number][];
  /** How fast the note dies away (per second); 0 for a flat note. */
  decay: number;
  /** Attack time, in seconds. */
  attack: number;
}

/** 16-bit mono PCM samples in a RIFF/WAVE container. */
export function wavBytes(samples: Int16Array, sampleRate = toneSampleRate): Uint8Array {
  const bytes = new Uint8Array(44 + samples.byteLength);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let k = 0; k < s.length; k++) view.setUint8(at + k, s.charCodeAt(k));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples.byteLength, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples.byteLength, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + 2 * i, samples[i], true);
  return bytes;
}

function render(notes: readonly Note[], seconds: number, loudness: number): Int16Array {
  const n = Math.round(toneSampleRate * seconds);
  const mix = new Float64Array(n);
  for (const note of notes) {
    const start = Math.round(note.at * toneSampleRate);
    const count = Math.min(n - start, Math.round(note.length * toneSampleRate));
    const norm = note.partials.reduce((s, [, a]) => s + a, 0);
    for (let i = 0; i < count; i++) {
      const t = i / toneSampleRate;
      const attack = Math.min(1, t / note.attack);
      // A short fade at the end of each note avoids a click.
      const release = Math.min(1, (count - i) / (0.01 * toneSampleRate));
      let v = 0;
      for (const [ratio, amp] of note.partials) v += amp * Math.sin(2 * Math.PI * note.frequency * ratio * t);
      mix[start + i] += (attack * release * Math.exp(-note.decay * t) * v) / norm;
    }
  }
  const peak = mix.reduce((m, x) => Math.max(m, Math.abs(x)), 0) || 1;
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) out[i] = Math.round((loudness * mix[i] * 32767) / peak);
  return out;
}

const chime: readonly [number, number][] = [
  [1, 1],
  [2, 0.4],
  [3, 0.15],
];

/** A door chime: E6 then C6, each ringing out. */
export function timbreWav(): Uint8Array {
  return wavBytes(
    render(
      [
        { at: 0, length: 0.7, frequency: 1318.5, partials: chime, decay: 4, attack: 0.003 },
        { at: 0.35, length: 0.9, frequency: 1046.5, partials: chime, decay: 3.5, attack: 0.003 },
      ],
      1.3,
      0.8,
    ),
  );
}

const beep: readonly [number, number][] = [
  [1, 1],
  [3, 0.3],
  [5, 0.12],
];

/** Three short bright beeps at A5. */
export function alertaWav(): Uint8Array {
  const notes = [0, 0.18, 0.36].map((at) => ({ at, length: 0.12, frequency: 880, partials: beep, decay: 0, attack: 0.004 }));
  return wavBytes(render(notes, 0.6, 0.75));
}

/** A soft rising pair, G5 then C6, with slow attacks and pure tones. */
export function suaveWav(): Uint8Array {
  const pure: readonly [number, number][] = [[1, 1]];
  return wavBytes(
    render(
      [
        { at: 0, length: 0.9, frequency: 784, partials: pure, decay: 2.5, attack: 0.06 },
        { at: 0.3, length: 1.1, frequency: 1046.5, partials: pure, decay: 2.2, attack: 0.06 },
      ],
      1.4,
      0.55,
    ),
  );
}
