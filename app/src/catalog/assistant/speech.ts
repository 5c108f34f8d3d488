// Speech for the assistant: the browser's recognition and synthesis where it has them, nothing where it does not (the
// chat then hides its voice controls and works by text). Recognition stops after 3 seconds without new words or 30
// seconds in all; it prefers the Spanish of Ecuador, then another Spanish of the browser's languages.

export const SILENCE_MS = 3000;
export const MAX_LISTEN_MS = 30_000;

export interface ListenHandlers {
  /** Every result: the words so far and whether they are final. */
  onResult(words: string, final: boolean): void;
  /** Listening ended (silence, the time cap, a stop, an error). */
  onEnd(): void;
}

export interface Recognizer {
  listen(locale: string, handlers: ListenHandlers): void;
  stop(): void;
  cancel(): void;
}

export interface Synthesizer {
  speak(text: string, handlers: { onDone(): void; onError(message: string): void }): void;
  stop(): void;
}

export interface SpeechPlatform {
  /** The recogniser, or null where the browser has none. */
  recognizer(): Recognizer | null;
  /** The synthesiser, or null where the browser has none. */
  synthesizer(): Synthesizer | null;
  /** The languages the recogniser may use, in the browser's order of preference. */
  locales(): readonly string[];
}

/** The locale to listen in: Spanish of Ecuador, else the first Spanish, else the first of all ("es-EC" when none). */
export function pickLocale(locales: readonly string[]): string {
  const spanish = locales.filter((l) => l.toLowerCase().startsWith('es'));
  return (
    spanish.find((l) => {
      const x = l.toLowerCase();
      return x.startsWith('es_ec') || x.startsWith('es-ec');
    }) ??
    spanish[0] ??
    locales[0] ??
    'es-EC'
  );
}

/** What is read aloud of a reply: no markup characters, no web addresses, single blanks, at most 600 characters. */
export function speakableText(text: string): string {
  const plain = text
    .replace(/[*#_`>]+/g, '')
    .replace(/https?:\/\/\S+/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return plain.length > 600 ? plain.slice(0, 600) : plain;
}

interface RecognitionResultLike {
  readonly isFinal: boolean;
  readonly 0: { readonly transcript: string };
}
interface RecognitionLike {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((e: { resultIndex: number; results: ArrayLike<RecognitionResultLike> }) => void) | null;
  onerror: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionCtor = new () => RecognitionLike;

function browserRecognizer(Ctor: RecognitionCtor): Recognizer {
  let current: RecognitionLike | null = null;
  let timers: ReturnType<typeof setTimeout>[] = [];
  const clear = () => {
    for (const t of timers) clearTimeout(t);
    timers = [];
  };
  return {
    listen(locale, handlers) {
      const r = new Ctor();
      current = r;
      r.lang = locale;
      r.interimResults = true;
      r.continuous = false;
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        clear();
        if (current === r) current = null;
        handlers.onEnd();
      };
      let silence: ReturnType<typeof setTimeout> | null = null;
      const quietFor = () => {
        if (silence) clearTimeout(silence);
        silence = setTimeout(() => r.stop(), SILENCE_MS);
        timers.push(silence);
      };
      r.onresult = (e) => {
        let words = '';
        let final = false;
        for (let i = 0; i < e.results.length; i++) {
          words += e.results[i][0].transcript;
          if (i === e.results.length - 1) final = e.results[i].isFinal;
        }
        handlers.onResult(words.trim(), final);
        quietFor();
      };
      r.onerror = end;
      r.onend = end;
      timers.push(setTimeout(() => r.stop(), MAX_LISTEN_MS));
      quietFor();
      try {
        r.start();
      } catch {
        end();
      }
    },
    stop() {
      current?.stop();
    },
    cancel() {
      clear();
      current?.abort();
      current = null;
    },
  };
}

function browserSynthesizer(synth: SpeechSynthesis): Synthesizer {
  return {
    speak(text, handlers) {
      const u = new SpeechSynthesisUtterance(text);
      u.lang = 'es-ES';
      // The normal speaking pace (the browser's rate 1).
      u.rate = 1;
      u.onend = () => handlers.onDone();
      u.onerror = (e) => {
        // A stop in the middle of a reply is not a failure.
        if (e.error === 'interrupted' || e.error === 'canceled') return;
        handlers.onError(String(e.error));
      };
      synth.speak(u);
    },
    stop() {
      synth.cancel();
    },
  };
}

export const browserSpeech: SpeechPlatform = {
  recognizer() {
    const w = globalThis as unknown as { SpeechRecognition?: RecognitionCtor; webkitSpeechRecognition?: RecognitionCtor };
    const Ctor = w.SpeechRecognition ?? w.webkitSpeechRecognition;
    return Ctor ? browserRecognizer(Ctor) : null;
  },
  synthesizer() {
    const w = globalThis as unknown as { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: unknown };
    return w.speechSynthesis && w.SpeechSynthesisUtterance ? browserSynthesizer(w.speechSynthesis) : null;
  },
  locales() {
    const n = (globalThis as { navigator?: { languages?: readonly string[] } }).navigator;
    return n?.languages ?? [];
  },
};

let platform: SpeechPlatform = browserSpeech;

/** The speech services the chat uses. */
export function speechPlatform(): SpeechPlatform {
  return platform;
}

/** Replaces the speech services (tests); none gives the browser's back. */
export function setSpeechPlatform(p: SpeechPlatform | null): void {
  platform = p ?? browserSpeech;
}
