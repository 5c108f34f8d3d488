// The restaurant's analytics, assistant and settings as the shell uses them. The public settings document is the
// floor's live one (the shell's background image and tone come from it); the pages are stand-ins and the assistant's
// welcome and greeting are never due until the assistant module is built.
import { type Atom, atom } from 'jotai';
import { showSnackBar } from '../ui/overlays';
import { PlaceholderPage } from './Placeholder';

export const SalesAnalyticsPage = () => <PlaceholderPage title="Ventas" />;
export const SettingsPage = () => <PlaceholderPage title="Configuración" />;
export const AssistantSettingsPage = () => <PlaceholderPage title="Configuración del asistente" />;

/** The restaurant assistant, opened with a question (from the address's q) and in voice mode when voice is "1". */
export function RestoAssistantPage({ initialQuestion, voiceMode }: { initialQuestion: string | null; voiceMode: boolean }) {
  const subtitle = [initialQuestion ?? '', voiceMode ? '🎙' : ''].filter(Boolean).join(' · ');
  return <PlaceholderPage title="Asistente" subtitle={subtitle || undefined} />;
}

/** The tenant's settings/public document, live (the restaurant's floor reads it too). */
export { publicRestaurantSettingsProvider } from '../verticals/restaurante/floor/public-settings';

const notDue = atom(false);
/** Whether the assistant's welcome of a new tenant is due for this role (only ever for "admin"); false on failure. */
export const assistantWelcomeProvider = (_role: string): Atom<boolean> => notDue;
/** Whether the administrator is to be greeted by the assistant after sign-in; false on failure. */
export const assistantLoginGreetingProvider = (_role: string): Atom<boolean> => notDue;

/** The assistant's greeting after sign-in. */
export function showAssistantLoginGreeting(firstName: string, _uid: string): void {
  showSnackBar(`Hola, ${firstName}`);
}
