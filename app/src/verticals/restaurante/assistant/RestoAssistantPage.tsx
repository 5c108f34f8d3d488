// The administrator's assistant ("/asistente"): how far the business has set up its application, as a percentage and
// a checklist whose open steps lead to the page where each is done, and below it the chat with the assistant. The
// tenant's first opening greets the new business in welcome mode; a question from the address is asked once.
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { AssistantPageView } from '../../../catalog/assistant/AssistantPageView';
import { useAssistantChecklist } from '../../../catalog/assistant/use-assistant-checklist';
import { AppFlavor } from '../../../core/flavors';
import { appFlavorProvider } from '../../../core/tenant';
import { fetchRestoChecklist, introText, RESTO_CALLABLE, roleWordOf, stepPath, suggestionsFor } from './repository';

export interface RestoAssistantPageProps {
  /** A question asked once, as soon as the chat shows. */
  initialQuestion: string | null;
  /** Open the chat in voice mode. */
  voiceMode: boolean;
}

/** The restaurant's and the bar's assistant. */
export function RestoAssistantPage({ initialQuestion, voiceMode }: RestoAssistantPageProps) {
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

  return (
    <AssistantPageView
      testId="resto-assistant"
      scrolls
      settingsTooltip="Configurar el asistente"
      onSettings={() => navigate('/asistente-config')}
      progressSx={{ m: 2.5 }}
      tenantId={store.tenantId}
      load={load}
      refresh={refresh}
      hide={hide}
      openerOf={(step) => {
        const path = stepPath(step.route);
        return path ? () => navigate(path, { replace: true }) : null;
      }}
      chat={(list) => ({
        key: `${welcome ? 'true' : 'false'}_${list.percent}`,
        greeting: introText(welcome, list.businessName, list.percent, roleWord),
        quickReplies: suggestionsFor(list.steps, roleWord),
        sendWelcome: welcome,
        initialPrompt: question,
        voiceMode,
        callableName: RESTO_CALLABLE,
      })}
    />
  );
}
