// The restaurant's analytics, assistant and settings as the shell uses them. The public settings document is read
// live (the shell's background image and tone come from it); the pages are stand-ins and the assistant's welcome and
// greeting are never due until the assistant module is built.
import type { DocumentSnapshot } from '@halvora/client';
import { type Live, liveDocAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { type TenantFirestore, tenantFirestoreProvider } from '../core/tenant';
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

const publicSettingsDocs = new WeakMap<TenantFirestore, Atom<Live<DocumentSnapshot>>>();

function publicSettingsDoc(store: TenantFirestore): Atom<Live<DocumentSnapshot>> {
  let a = publicSettingsDocs.get(store);
  if (!a) {
    a = liveDocAtom(store.collection('settings').doc('public'));
    publicSettingsDocs.set(store, a);
  }
  return a;
}

/** The tenant's settings/public document, live; an empty map when it does not exist. */
export const publicRestaurantSettingsProvider = atom<Live<Readonly<Record<string, unknown>>>>((get) => {
  const live = get(publicSettingsDoc(get(tenantFirestoreProvider)));
  if (live.status !== 'ready') return live;
  return { status: 'ready', value: live.value.data() ?? {} };
});

const notDue = atom(false);
/** Whether the assistant's welcome of a new tenant is due for this role (only ever for "admin"); false on failure. */
export const assistantWelcomeProvider = (_role: string): Atom<boolean> => notDue;
/** Whether the administrator is to be greeted by the assistant after sign-in; false on failure. */
export const assistantLoginGreetingProvider = (_role: string): Atom<boolean> => notDue;

/** The assistant's greeting after sign-in. */
export function showAssistantLoginGreeting(firstName: string, _uid: string): void {
  showSnackBar(`Hola, ${firstName}`);
}
