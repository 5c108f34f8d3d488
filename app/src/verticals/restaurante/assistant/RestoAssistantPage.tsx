// The administrator's assistant ("/asistente"): how far the business has set up its application, as a percentage and
// a checklist whose open steps lead to the page where each is done, and below it the chat with the assistant. The
// tenant's first opening greets the new business in welcome mode; a question from the address is asked once.
import Refresh from '@mui/icons-material/Refresh';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { AssistantChatView } from '../../../catalog/assistant/AssistantChatView';
import { AssistantChecklistCard } from '../../../catalog/assistant/AssistantChecklistCard';
import { CHECKLIST_FAILED } from '../../../catalog/assistant/KovarAssistantPage';
import { useAssistantChecklist } from '../../../catalog/assistant/useAssistantChecklist';
import { AppFlavor } from '../../../core/flavors';
import { appFlavorProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { fetchRestoChecklist, introText, RESTO_CALLABLE, roleWordOf, stepPath, suggestionsFor } from './state';

export interface RestoAssistantPageProps {
  /** A question asked once, as soon as the chat shows. */
  initialQuestion: string | null;
  /** Open the chat in voice mode. */
  voiceMode: boolean;
}

/** The restaurant's and the bar's assistant. */
export function RestoAssistantPage({ initialQuestion, voiceMode }: RestoAssistantPageProps) {
  const t = useTr();
  const navigate = useNavigate();
  const roleWord = roleWordOf(useAtomValue(appFlavorProvider) === AppFlavor.bar);
  // The tenant's first opening greets in welcome mode.
  const { store, load, refresh, hide, firstVisit: welcome } = useAssistantChecklist(fetchRestoChecklist);
  const [question, setQuestion] = useState<string | null>(initialQuestion);
  const checklist = load.status === 'ready' ? load.value : null;
  // The question is handed to the first chat shown, then forgotten, so a later chat never asks it again.
  useEffect(() => {
    if (!checklist || question === null) return;
    const frame = requestAnimationFrame(() => {
      setQuestion(null);
    });
    return () => cancelAnimationFrame(frame);
  }, [checklist, question]);

  const percent = checklist?.percent ?? 0;
  return (
    <Box data-testid="resto-assistant" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <Text component="h1" sx={{ fontSize: 20, fontWeight: 800, m: 0, flex: 1 }}>
          Asistente virtual
        </Text>
        <Tooltip title={t('Actualizar')}>
          <IconButton aria-label={t('Actualizar')} onClick={refresh}>
            <Refresh />
          </IconButton>
        </Tooltip>
        <Tooltip title={t('Configurar el asistente')}>
          <IconButton aria-label={t('Configurar el asistente')} onClick={() => navigate('/asistente-config')}>
            <Tune />
          </IconButton>
        </Tooltip>
      </Box>
      {load.status === 'loading' ? <LinearProgress sx={{ m: 2.5 }} /> : null}
      {load.status === 'error' ? (
        <Text component="div" sx={{ px: 2, py: 1, color: 'error.main' }}>
          {CHECKLIST_FAILED}
        </Text>
      ) : null}
      {checklist && percent < 100 ? (
        <AssistantChecklistCard
          checklist={checklist}
          openerOf={(step) => {
            const path = stepPath(step.route);
            return path ? () => navigate(path, { replace: true }) : null;
          }}
          onHide={(id) => void hide(id)}
        />
      ) : null}
      {checklist ? (
        <Box sx={{ flex: 1, minHeight: 320 }}>
          <AssistantChatView
            key={`${welcome ? 'true' : 'false'}_${percent}`}
            tenantId={store.tenantId}
            mode="admin"
            greeting={introText(welcome, checklist.businessName, percent, roleWord)}
            quickReplies={suggestionsFor(checklist.steps, roleWord)}
            sendWelcome={welcome}
            hint="Pregúntame lo que necesites…"
            voiceEnabled
            initialPrompt={question}
            voiceMode={voiceMode}
            callableName={RESTO_CALLABLE}
          />
        </Box>
      ) : null}
    </Box>
  );
}
