// The conversation with the assistant. The conversation lives only in this view: every question sends the whole text
// conversation to the assistant's server function, and every action the server proposes becomes a card the owner
// confirms or discards (the server runs it only on a confirmation). Questions can be spoken and replies read aloud
// where the browser can; elsewhere the voice controls are not shown.
import { FunctionsError } from '@halvora/client';
import { type AssistantCallableName, type AssistantRequest, assistantCallables } from '@halvora/domain';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Mic from '@mui/icons-material/Mic';
import PendingActions from '@mui/icons-material/PendingActions';
import Send from '@mui/icons-material/Send';
import Stop from '@mui/icons-material/Stop';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState } from 'react';
import { client } from '../../core/backend';
import { callable as callFunction } from '../../core/callable';
import { useStillShown } from '../../core/still-shown';
import { Text, useTr } from '../../l10n/Text';
import { pubDeco } from '../../l10n/tr';
import { catalogEnsureSession } from '../session';
import { ownerSessionGone } from './repository';
import { pickLocale, type Recognizer, type Synthesizer, speakableText, speechPlatform } from './speech';

/**
 * What the parent page decides when it opens the chat. The greeting, the welcome, the first
 * question and the voice start are read at mounting, so a page that wants them applied afresh has
 * to mount the view again, for example under a new React key.
 */
export interface AssistantChatViewProps {
  tenantId: string;
  /** "admin" for the owner, "client" for a visitor of the public pages. */
  mode: 'admin' | 'client';
  /** The first assistant message shown (never sent to the server); empty for none. */
  greeting: string;
  /**
   * Each text is also its chip's React key, so two equal texts would clash. A tap sends the text
   * as given here, while the chip shows its translation.
   */
  quickReplies: readonly string[];
  /** Ask the server for a welcome reply when the view opens. */
  sendWelcome: boolean;
  hint: string;
  /** Offer the microphone, reading replies aloud and the "Escuchar" buttons. */
  voiceEnabled: boolean;
  /** A question sent by itself when the view opens. */
  initialPrompt: string | null;
  /** Hands-free: listen at once, read replies aloud, listen again after each spoken reply. */
  voiceMode: boolean;
  /**
   * Picks the entry of assistantCallables that carries the questions, the welcome and the
   * decisions on the cards alike.
   */
  callableName: AssistantCallableName;
}

/**
 * A confirmation goes from pending to working, then to done or failed. A discard goes straight to
 * cancelled and turns to failed if its call fails. Done and cancelled cards have no buttons left;
 * a failed one can be decided again.
 */
export type PendingStatus = 'pending' | 'working' | 'done' | 'cancelled' | 'failed';

/**
 * The id ties a card to the server's proposal: decide sends it back as pendingId and finds the
 * card to update by it. An empty result draws no result line.
 */
export interface ChatPending {
  id: string;
  summary: string;
  status: PendingStatus;
  result: string;
  /** The decision that failed, so that trying again repeats that one and never the other. */
  failedDecision?: 'confirm' | 'cancel';
}

interface Entry {
  key: number;
  mine: boolean;
  text: string;
  /**
   * Null for an ordinary message. An entry that holds a card is drawn as a card instead of a
   * bubble and is left out of the history sent to the server.
   */
  pending: ChatPending | null;
  /**
   * A text of this application (the greeting). It and the server's replies are shown in the interface language where
   * the dictionary knows them (the welcome answers); a reply it does not know is shown as it came.
   */
  own?: boolean;
}

/** The message that opens the welcome request. */
export const WELCOME_OPENING = 'Hola, acabo de registrar mi negocio.';

/**
 * The fallback of explainFailure: it covers a lost connection and any error that is not a
 * FunctionsError.
 */
export const NOT_CONTACTED = 'No se pudo contactar al asistente. Revisa tu conexión e intenta de nuevo.';

/** A call that never reached the server (no connection): the SDK reports it as "unavailable" too. */
const neverReached = (e: FunctionsError) => e.code === 'unavailable' && e.message.startsWith('No se pudo conectar con el servidor');

/** The text shown for a failed question. */
export function explainFailure(e: unknown): string {
  // The neverReached test has to come first. A lost connection and a server that answers
  // "unavailable" carry the same code, and without the test a visitor who is offline would be told
  // that the assistant is not available.
  if (e instanceof FunctionsError && !neverReached(e)) {
    // For these two codes the server's own text is shown, since it can say which limit or
    // permission stopped the question; the fixed text stands in when the message is empty.
    if (e.code === 'resource-exhausted' || e.code === 'permission-denied') return e.message || 'No se pudo usar el asistente.';
    if (e.code === 'not-found' || e.code === 'unavailable') return 'El asistente virtual no está disponible por ahora.';
  }
  return NOT_CONTACTED;
}

/** The result of a chat request as the view reads it. */
export function readChatResult(data: unknown): { reply: string | null; pendings: { id: string; summary: string }[]; unavailable: boolean } {
  // Null, a string or any other non-object answer becomes an empty record, so reading it gives a
  // null reply, no cards and unavailable false instead of throwing.
  const m = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  // Keeps ids and summaries as strings whatever type arrives: 42 becomes "42", and null or a
  // missing key becomes an empty string.
  const asText = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));
  const pendings = Array.isArray(m.pendings)
    ? m.pendings
        .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object' && !Array.isArray(p))
        .map((p) => ({ id: asText(p.id), summary: asText(p.summary) }))
    : [];
  // Null means that no reply came, and the callers add no bubble for it. A reply that is not a
  // string counts as none, and unavailable needs a real true.
  return { reply: typeof m.reply === 'string' ? m.reply : null, pendings, unavailable: m.unavailable === true };
}

/**
 * One counter for the whole module, so that keys stay distinct across views and an entry keeps its
 * key when its card changes state.
 */
let entryKeys = 1;
const entry = (mine: boolean, text: string, pending: ChatPending | null = null): Entry => ({ key: entryKeys++, mine, text, pending });

/**
 * Draws the text as plain text; pre-wrap keeps the line breaks of a reply, which would otherwise
 * collapse into spaces.
 */
function Bubble({ text, mine }: { text: string; mine: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
      <Box
        data-testid={mine ? 'assistant-mine' : 'assistant-reply'}
        sx={{
          maxWidth: '82%',
          px: 1.5,
          py: 1,
          borderRadius: 2.5,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          fontSize: 14.5,
          bgcolor: mine ? 'primary.main' : 'action.hover',
          color: mine ? 'primary.contrastText' : 'text.primary',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * Most values live twice here: as state, which draws the view, and as a ref, which callbacks read
 * after an await or from a speech event, when the state captured by their closure may be out of
 * date.
 */
export function AssistantChatView(props: AssistantChatViewProps) {
  const { tenantId, mode, greeting, quickReplies, sendWelcome, hint, voiceEnabled, initialPrompt, voiceMode, callableName } = props;
  const t = useTr();
  // Built once, at the first render, so a later change of the greeting does not alter the list.
  // The greeting has to stay at index 0, because send recognises it by that position.
  const [messages, setMessages] = useState<Entry[]>(() => (greeting !== '' ? [{ ...entry(false, greeting), own: true }] : []));
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [speechReady, setSpeechReady] = useState(false);
  const [ttsReady, setTtsReady] = useState(false);
  const [listening, setListening] = useState(false);
  const [speakReplies, setSpeakReplies] = useState(true);
  // Affects the icon of the read-aloud button and nothing else; the playback itself is held by the
  // synthesizer.
  const [speaking, setSpeaking] = useState(false);

  // What handlers running after an await read: the latest values, and whether the view is still shown.
  const alive = useStillShown();
  const messagesRef = useRef(messages);
  // Assigned during each render, so send can read the current list without depending on it and
  // being created again for each message.
  messagesRef.current = messages;
  // The lock that send checks. It changes at once, whereas the busy state reaches a closure with
  // the next render, which would let two quick taps send twice.
  const busyRef = useRef(false);
  const listeningRef = useRef(false);
  const speakRef = useRef(true);
  speakRef.current = speakReplies;
  // Set when a spoken question is complete and used up by the send that follows, so that
  // question's reply is read aloud and a later typed one is not.
  const fromVoice = useRef(false);
  // Set by ask and not cleared afterwards. The opening effect reads it to drop a welcome reply
  // that came from an unavailable assistant.
  const unavailable = useRef(false);
  // This and the synthesizer stay null until the opening effect fills them, and remain null where
  // the browser offers none, so their users test for null.
  const speech = useRef<Recognizer | null>(null);
  const tts = useRef<Synthesizer | null>(null);
  const localeId = useRef('');
  const listEnd = useRef<HTMLDivElement | null>(null);
  const opened = useRef(false);
  const inputRef = useRef('');
  inputRef.current = input;

  // Use this instead of setBusy alone: the ref guards send, the state disables the controls, and
  // the two must agree.
  const setBusyBoth = useCallback((v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  }, []);
  // Keeps both in step as above; toggleMic and the end of a spoken reply decide by the ref.
  const setListeningBoth = useCallback((v: boolean) => {
    listeningRef.current = v;
    setListening(v);
  }, []);

  const toEnd = useCallback(() => {
    // Waits for the next frame, so that entries just added are laid out before the scroll. The
    // optional call covers environments whose elements have no scrollIntoView.
    requestAnimationFrame(() => listEnd.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' }));
  }, []);

  const callable = useCallback(
    async (data: AssistantRequest) => {
      // An owner's request is stopped before it leaves when the session is gone. The throw lands
      // in the caller's own catch, as a failed call would. Decisions on cards pass here too, since
      // decide sends mode "admin".
      if (data.mode === 'admin' && ownerSessionGone()) throw new Error('signed-out');
      return callFunction(client.functions, assistantCallables[callableName])(data);
    },
    [callableName],
  );

  // Shared by send and the welcome. It makes sure of a session first, then sends the history; the
  // welcome key is present just for the welcome request. Failures are left to the caller, because
  // send shows them and the welcome stays silent.
  const ask = useCallback(
    async (history: { role: string; content: string }[], welcome = false) => {
      await catalogEnsureSession();
      const res = await callable({ tenantId, mode, messages: history, ...(welcome ? { welcome: true } : {}) });
      const read = readChatResult(res.data);
      if (read.unavailable) unavailable.current = true;
      return read;
    },
    [callable, tenantId, mode],
  );

  const stopSpeech = useCallback(() => {
    tts.current?.stop();
  }, []);

  const speakNow = useCallback(
    (text: string) => {
      // The text can come out empty once prepared for speech; then nothing is played and the
      // speaking mark is not set.
      const said = speakableText(text);
      if (said === '' || !tts.current) return;
      setSpeaking(true);
      try {
        // Ends a reply still being read, so that two do not overlap.
        tts.current.stop();
        tts.current.speak(said, {
          onDone: () => {
            if (!alive.current) return;
            setSpeaking(false);
            // Hands-free mode opens the microphone again once the reply has been read, unless a
            // question is under way or it is already listening, when a toggle would close it. The
            // call goes through a ref because toggleMic is declared further down and itself
            // depends on send, say and this function.
            if (voiceMode && !busyRef.current && !listeningRef.current) toggleMicRef.current();
          },
          onError: (message) => {
            if (!alive.current) return;
            setSpeaking(false);
            setError(`Este dispositivo no pudo reproducir la voz (${message}). Sube el volumen o prueba con otro navegador.`);
          },
        });
      } catch {
        // Covers a synthesizer that throws at once, in which case onDone and onError may not run
        // to clear the mark.
        setSpeaking(false);
        setError('Este dispositivo no pudo reproducir la voz. Sube el volumen o prueba con otro navegador.');
      }
    },
    [voiceMode],
  );

  const say = useCallback(
    (text: string) => {
      // Reads the ref, so muting while a question is under way silences its reply. The "Escuchar"
      // button calls speakNow directly and works even when muted.
      if (speakRef.current) speakNow(text);
    },
    [speakNow],
  );

  const send = useCallback(
    async (given?: string) => {
      const text = (given ?? inputRef.current).trim();
      // A second question during a request is dropped, not queued; the field keeps its text, as it
      // is cleared further down.
      if (text === '' || busyRef.current) return;
      stopSpeech();
      // Taken before the mark is reset on the next line; the other order would lose it and a
      // spoken question would get a silent reply.
      const aloud = fromVoice.current || voiceMode;
      fromVoice.current = false;
      // Leaves out the cards and, when there is a greeting, the first entry. With greeting,
      // question A, reply B and a card in the list, the server gets user A and assistant B,
      // followed by the new question.
      const history = messagesRef.current
        .filter((m, i) => m.pending === null && !(i === 0 && greeting !== ''))
        .map((m) => ({ role: m.mine ? 'user' : 'assistant', content: m.text }));
      // Added by hand, since messagesRef receives the new entry only at the next render.
      history.push({ role: 'user', content: text });
      setMessages((ms) => [...ms, entry(true, text)]);
      setBusyBoth(true);
      setSpeaking(false);
      setError(null);
      setInput('');
      toEnd();
      try {
        const { reply, pendings } = await ask(history);
        if (alive.current) {
          // The reply comes first and its proposed actions follow as cards, each starting as
          // pending with no result.
          setMessages((ms) => [
            ...ms,
            ...(reply !== null ? [entry(false, reply)] : []),
            ...pendings.map((p) => entry(false, p.summary, { id: p.id, summary: p.summary, status: 'pending', result: '' })),
          ]);
          if (reply !== null && aloud) say(reply);
        }
      } catch (e) {
        // The question stays in the list after a failure, so the next request carries it again as
        // part of the history.
        if (alive.current) setError(explainFailure(e));
      } finally {
        if (alive.current) setBusyBoth(false);
        toEnd();
      }
    },
    [ask, greeting, say, stopSpeech, toEnd, voiceMode, setBusyBoth],
  );

  const toggleMic = useCallback(() => {
    const r = speech.current;
    if (!r) return;
    if (listeningRef.current) {
      r.stop();
      setListeningBoth(false);
      return;
    }
    // Silences the reply being read before the microphone opens, so that the recognizer does not
    // hear the assistant's voice.
    stopSpeech();
    setListeningBoth(true);
    setSpeaking(false);
    setError(null);
    // Falls back to Ecuadorian Spanish when no recognition locale has been picked.
    r.listen(localeId.current || 'es-EC', {
      onResult: (words, final) => {
        if (!alive.current) return;
        setInput(words);
        // Set at once because send, called a few lines below, reads this ref before React renders
        // the new input.
        inputRef.current = words;
        // Interim words just fill the field. A final result that is not blank is sent without a
        // tap; a blank one sends nothing.
        if (final && words.trim() !== '') {
          fromVoice.current = true;
          setListeningBoth(false);
          void send();
        }
      },
      onEnd: () => {
        if (alive.current) setListeningBoth(false);
      },
    });
  }, [send, stopSpeech, setListeningBoth]);
  const toggleMicRef = useRef(toggleMic);
  toggleMicRef.current = toggleMic;

  const decide = useCallback(
    async (p: ChatPending, confirm: boolean) => {
      // Finds the card by its id in the latest list, so messages added while the call runs are
      // kept.
      const patch = (change: Partial<ChatPending>) =>
        setMessages((ms) => ms.map((m) => (m.pending?.id === p.id ? { ...m, pending: { ...(m.pending as ChatPending), ...change } } : m)));
      // A confirmation waits for the server as working, with its buttons disabled. A discard is
      // shown as done at once and is corrected in the catch if the server does not take it. The
      // earlier failure is cleared in both cases.
      patch({ status: confirm ? 'working' : 'cancelled', failedDecision: undefined });
      try {
        // The mode is "admin" here whatever the view's own mode, so the owner's session check
        // applies to each decision.
        const res = await callable({ tenantId, mode: 'admin', action: confirm ? 'confirm' : 'cancel', pendingId: p.id });
        if (!alive.current) return;
        // A discard that succeeds needs no further change, as its card already reads as cancelled.
        if (confirm) {
          const m = (res.data as Record<string, unknown> | null)?.message;
          patch({ status: 'done', result: m === undefined || m === null ? 'Hecho.' : String(m) });
        }
      } catch (e) {
        if (!alive.current) return;
        // An error answered by the server shows its own message; anything else is put down to the
        // connection.
        const result =
          e instanceof FunctionsError && !neverReached(e)
            ? e.message || 'No se pudo completar.'
            : 'No se pudo completar. Revisa tu conexión.';
        patch({ status: 'failed', result, failedDecision: confirm ? 'confirm' : 'cancel' });
      }
      toEnd();
    },
    [callable, tenantId, toEnd],
  );

  // Opening: the welcome, then the voice, or the question asked by itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the view opens.
  useEffect(() => {
    // Returned by both runs of the effect, so that the microphone and the voice stop when the view
    // goes away even after the development double mount.
    const cleanup = () => {
      speech.current?.cancel();
      tts.current?.stop();
    };
    // A second run of the same view (the development double mount) opens nothing again.
    if (opened.current) return cleanup;
    opened.current = true;
    if (sendWelcome) {
      void (async () => {
        setBusyBoth(true);
        try {
          // The opening text is sent but not added to the list, so the owner does not see it and
          // later questions do not repeat it.
          const { reply } = await ask([{ role: 'user', content: WELCOME_OPENING }], true);
          if (!unavailable.current && reply !== null && alive.current) setMessages((ms) => [...ms, entry(false, reply)]);
        } catch {
          // The welcome is a courtesy: no message when it fails.
        } finally {
          if (alive.current) setBusyBoth(false);
          toEnd();
        }
      })();
    }
    if (voiceEnabled || voiceMode) {
      const platform = speechPlatform();
      try {
        tts.current = platform.synthesizer();
      } catch {
        // Without a synthesizer the chat goes on in text, and the controls for reading aloud are
        // not drawn.
        tts.current = null;
      }
      setTtsReady(tts.current !== null);
      if (initialPrompt) void send(initialPrompt);
      try {
        speech.current = platform.recognizer();
        if (speech.current) localeId.current = pickLocale(platform.locales());
      } catch {
        speech.current = null;
      }
      setSpeechReady(speech.current !== null);
      // With a first question given, the microphone is not opened here; hands-free listening then
      // starts after a reply has been read.
      if (!initialPrompt && voiceMode && speech.current) toggleMic();
    } else if (initialPrompt) {
      requestAnimationFrame(() => {
        if (alive.current) void send(initialPrompt);
      });
    }
    return cleanup;
  }, []);

  const pendingCard = (p: ChatPending) => {
    const done = p.status === 'done';
    const title = done ? 'Hecho' : p.status === 'cancelled' ? 'Descartado' : 'Confirma para aplicar';
    // A failed card stays open, so the owner can decide again; a working one keeps its buttons in
    // view but disabled.
    const open = p.status === 'pending' || p.status === 'working' || p.status === 'failed';
    // After a failed discard the owner chooses again; after a failed confirmation "Reintentar" confirms again.
    const confirmLabel = p.status === 'failed' && p.failedDecision === 'confirm' ? 'Reintentar' : 'Confirmar';
    return (
      <Box data-testid="assistant-pending" data-status={p.status} sx={{ bgcolor: 'secondary.light', borderRadius: 2, p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          {done ? <CheckCircle sx={{ color: 'success.main' }} /> : <PendingActions />}
          <Text sx={{ fontWeight: 700 }}>{title}</Text>
        </Box>
        <Box sx={{ fontSize: 14 }}>{p.summary}</Box>
        {p.result !== '' ? (
          <Box sx={{ fontWeight: 600, mt: 0.5, color: p.status === 'failed' ? 'error.main' : undefined }}>{t(p.result)}</Box>
        ) : null}
        {open ? (
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button
              variant="contained"
              size="small"
              disabled={p.status === 'working'}
              startIcon={p.status === 'working' ? <CircularProgress size={14} /> : <CheckCircle />}
              onClick={() => void decide(p, true)}
            >
              {t(confirmLabel)}
            </Button>
            <Button variant="outlined" size="small" disabled={p.status === 'working'} onClick={() => void decide(p, false)}>
              {t('Descartar')}
            </Button>
          </Box>
        ) : null}
      </Box>
    );
  };

  // Hands-free mode alone brings the "Escuchar" buttons, while the mute and microphone buttons
  // below also need voiceEnabled.
  const showListen = ttsReady && (voiceEnabled || voiceMode);
  return (
    <Box data-testid="assistant-chat" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.75, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {messages.map((m) =>
          m.pending ? (
            <Box key={m.key}>{pendingCard(m.pending)}</Box>
          ) : (
            <Box key={m.key}>
              <Bubble text={m.mine ? m.text : t(m.text)} mine={m.mine} />
              {!m.mine && showListen ? (
                <Button size="small" startIcon={<VolumeUp fontSize="small" />} onClick={() => speakNow(m.text)} sx={{ ml: 0.5 }}>
                  {t('Escuchar')}
                </Button>
              ) : null}
            </Box>
          ),
        )}
        {busy ? <CircularProgress size={20} sx={{ alignSelf: 'flex-start', m: 1 }} aria-label={t('Escribiendo…')} /> : null}
        <div ref={listEnd} />
      </Box>
      {error ? (
        <Box role="alert" sx={{ color: 'error.main', px: 2, fontSize: 13.5 }}>
          {t(error)}
        </Box>
      ) : null}
      {listening ? <Text sx={{ fontWeight: 700, px: 2 }}>Escuchando… habla ahora</Text> : null}
      {quickReplies.length > 0 ? (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1 }}>
          {quickReplies.map((q) => (
            <Chip key={q} label={t(q)} disabled={busy} onClick={() => void send(q)} sx={{ flexShrink: 0 }} />
          ))}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, p: 1 }}>
        <TextField
          {...pubDeco({ hintText: hint, filled: true, border: 'none' })}
          value={input}
          onChange={(e) => setInput(e.target.value.slice(0, 500))}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter starts a new line. Without preventDefault the multiline
            // field would also insert a line break.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void send();
            }
          }}
          multiline
          minRows={1}
          maxRows={3}
          fullWidth
          size="small"
          slotProps={{
            htmlInput: { maxLength: 500, 'aria-label': t(hint) },
            input: { disableUnderline: true, sx: { borderRadius: '22px', bgcolor: 'action.hover', px: 2, py: 1 } },
          }}
        />
        {voiceEnabled && ttsReady ? (
          <Tooltip title={t(speakReplies ? 'Silenciar respuestas en voz alta' : 'Leer respuestas en voz alta')}>
            <IconButton
              aria-label={t(speakReplies ? 'Silenciar respuestas en voz alta' : 'Leer respuestas en voz alta')}
              onClick={() => {
                const next = !speakReplies;
                setSpeakReplies(next);
                // Muting also cuts off the reply being read and resets the icon here, without
                // waiting for a callback of the synthesizer. Unmuting plays nothing by itself.
                if (!next) {
                  stopSpeech();
                  setSpeaking(false);
                }
              }}
            >
              {!speakReplies ? <VolumeOff /> : speaking ? <VolumeUp /> : <VolumeUpOutlined />}
            </IconButton>
          </Tooltip>
        ) : null}
        {voiceEnabled && speechReady ? (
          <Tooltip title={t(listening ? 'Detener' : 'Hablar')}>
            <span>
              <IconButton
                aria-label={t(listening ? 'Detener' : 'Hablar')}
                disabled={busy}
                onClick={toggleMic}
                sx={listening ? { bgcolor: '#FFEBEE' } : undefined}
              >
                {listening ? <Stop color="error" /> : <Mic />}
              </IconButton>
            </span>
          </Tooltip>
        ) : null}
        <IconButton aria-label={t('Enviar')} color="primary" disabled={busy} onClick={() => void send()}>
          <Send />
        </IconButton>
      </Box>
    </Box>
  );
}
