// The owner's assistant page ("asistente"): the set-up checklist and the chat with the assistant.
import { PlaceholderPage } from '../../neighbours/Placeholder';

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

/** The owner's assistant ("asistente"). */
export function KovarAssistantPage(_props: KovarAssistantPageProps) {
  return <PlaceholderPage title="Asistente" />;
}
