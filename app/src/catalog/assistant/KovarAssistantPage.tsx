// The owner's assistant page ("asistente"): the set-up checklist that the assistant computes from the tenant's data, a
// tap on an open step to go to the module where it is done, optional steps hidden for good, and below it the chat with
// the assistant. A launch left by the greeting after sign-in starts the chat with its question or its microphone.
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import { useAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { AssistantPageView } from './AssistantPageView';
import { KovarAssistantSettingsPage } from './KovarAssistantSettingsPage';
import { fetchChecklist, kovarAssistantLaunchProvider, OWNER_CALLABLE } from './repository';
import { useAssistantChecklist } from './use-assistant-checklist';

export interface KovarAssistantPageProps {
  /** A step of the set-up checklist → the module key that completes it. */
  routes: Readonly<Record<string, string>>;
  /** Opens a module of the home by its key. */
  onOpen: (moduleKey: string) => void;
  /** Questions offered as quick replies, in order. */
  suggestions: readonly string[];
  /** Tooltip of the assistant settings button. */
  settingsTooltip: string;
}

export { CHECKLIST_FAILED } from './AssistantPageView';

/** The chat's first message. */
export function welcomeText(firstVisit: boolean, businessName: string, percent: number): string {
  return firstVisit
    ? `¡Bienvenido a Kovar Works, ${businessName}! Soy tu asistente. Tu aplicación está al ${percent} %: te guío paso a paso. Toca un paso de la lista para ir directo a esa sección.`
    : `Hola, soy tu asistente. Tu aplicación está al ${percent} %. ¿En qué te ayudo?`;
}

/** The owner's assistant ("asistente"). */
export function KovarAssistantPage({ routes, onOpen, suggestions, settingsTooltip }: KovarAssistantPageProps) {
  const { store, load, refresh, hide, firstVisit } = useAssistantChecklist(fetchChecklist);
  const [question, setQuestion] = useState<string | null>(null);
  const [voice, setVoice] = useState(false);
  const [launchCount, setLaunchCount] = useState(0);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [launch, setLaunch] = useAtom(kovarAssistantLaunchProvider);
  // Each launch request: its question and voice flag start a new conversation; then the request is cleared.
  useEffect(() => {
    if (!launch) return;
    setQuestion(launch.question);
    setVoice(launch.voice);
    setLaunchCount((n) => n + 1);
    const frame = requestAnimationFrame(() => {
      setLaunch(null);
    });
    return () => cancelAnimationFrame(frame);
  }, [launch, setLaunch]);

  // The settings open on top of the page, which stays mounted under them: its conversation (and a microphone in voice
  // mode) is still there on the way back, and nothing is asked of the server again.
  return (
    <>
      {settingsOpen ? <KovarAssistantSettingsPage onBack={() => setSettingsOpen(false)} /> : null}
      <Box sx={{ display: settingsOpen ? 'none' : 'contents' }}>
        <AssistantPageView
          testId="assistant-page"
          icon={<SupportAgent color="primary" />}
          settingsTooltip={settingsTooltip}
          onSettings={() => setSettingsOpen(true)}
          progressSx={{ mx: 2 }}
          tenantId={store.tenantId}
          load={load}
          refresh={refresh}
          hide={hide}
          openerOf={(step) => (Object.hasOwn(routes, step.route) ? () => onOpen(routes[step.route]) : null)}
          chat={(checklist) => ({
            key: `${firstVisit ? 'true' : 'false'}_${checklist.percent}_${launchCount}`,
            greeting: welcomeText(firstVisit, checklist.businessName, checklist.percent),
            quickReplies: suggestions,
            sendWelcome: firstVisit && !question,
            initialPrompt: question,
            voiceMode: voice,
            callableName: OWNER_CALLABLE,
          })}
        />
      </Box>
    </>
  );
}
