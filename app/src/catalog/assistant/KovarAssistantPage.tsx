// The owner's assistant page ("asistente"): the set-up checklist that the assistant computes from the tenant's data, a
// tap on an open step to go to the module where it is done, optional steps hidden for good, and below it the chat with
// the assistant. A launch left by the greeting after sign-in starts the chat with its question or its microphone.
import Refresh from '@mui/icons-material/Refresh';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { useAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { Text, useTr } from '../../l10n/Text';
import { AssistantChatView } from './AssistantChatView';
import { AssistantChecklistCard } from './AssistantChecklistCard';
import { KovarAssistantSettingsPage } from './KovarAssistantSettingsPage';
import { fetchChecklist, kovarAssistantLaunchProvider, OWNER_CALLABLE } from './state';
import { useAssistantChecklist } from './useAssistantChecklist';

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

export const CHECKLIST_FAILED = 'No se pudo cargar tu lista de pasos. Revisa tu conexión.';

/** The chat's first message. */
export function welcomeText(firstVisit: boolean, businessName: string, percent: number): string {
  return firstVisit
    ? `¡Bienvenido a Kovar Works, ${businessName}! Soy tu asistente. Tu aplicación está al ${percent} %: te guío paso a paso. Toca un paso de la lista para ir directo a esa sección.`
    : `Hola, soy tu asistente. Tu aplicación está al ${percent} %. ¿En qué te ayudo?`;
}

/** The owner's assistant ("asistente"). */
export function KovarAssistantPage({ routes, onOpen, suggestions, settingsTooltip }: KovarAssistantPageProps) {
  const t = useTr();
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

  if (settingsOpen) return <KovarAssistantSettingsPage onBack={() => setSettingsOpen(false)} />;

  const checklist = load.status === 'ready' ? load.value : null;
  const percent = checklist?.percent ?? 0;
  return (
    <Box data-testid="assistant-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <SupportAgent color="primary" />
        <Text component="h1" sx={{ fontSize: 20, fontWeight: 800, m: 0, flex: 1 }}>
          Asistente virtual
        </Text>
        <Tooltip title={t('Actualizar')}>
          <IconButton aria-label={t('Actualizar')} onClick={refresh}>
            <Refresh />
          </IconButton>
        </Tooltip>
        <Tooltip title={t(settingsTooltip)}>
          <IconButton aria-label={t(settingsTooltip)} onClick={() => setSettingsOpen(true)}>
            <Tune />
          </IconButton>
        </Tooltip>
      </Box>
      {load.status === 'loading' ? <LinearProgress sx={{ mx: 2 }} /> : null}
      {load.status === 'error' ? (
        <Text component="div" sx={{ px: 2, py: 1, color: 'error.main' }}>
          {CHECKLIST_FAILED}
        </Text>
      ) : null}
      {checklist && percent <= 99 ? (
        <AssistantChecklistCard
          checklist={checklist}
          openerOf={(step) => (Object.hasOwn(routes, step.route) ? () => onOpen(routes[step.route]) : null)}
          onHide={(id) => void hide(id)}
        />
      ) : null}
      {checklist ? (
        <Box sx={{ flex: 1, minHeight: 320 }}>
          <AssistantChatView
            key={`${firstVisit ? 'true' : 'false'}_${percent}_${launchCount}`}
            tenantId={store.tenantId}
            mode="admin"
            greeting={welcomeText(firstVisit, checklist.businessName, percent)}
            quickReplies={suggestions}
            sendWelcome={firstVisit && !question}
            hint="Pregúntame lo que necesites…"
            voiceEnabled
            initialPrompt={question}
            voiceMode={voice}
            callableName={OWNER_CALLABLE}
          />
        </Box>
      ) : null}
    </Box>
  );
}
