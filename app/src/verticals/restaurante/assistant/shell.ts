// What the restaurant's shell uses of the assistant: the welcome and greeting values it watches after sign-in, and the
// greeting, whose dialog loads only when it is shown.
export { assistantLoginGreetingProvider, assistantWelcomeProvider } from './repository';

/** Greets the administrator `uid` after sign-in (at most once per run); a choice opens the assistant page. */
export async function showAssistantLoginGreeting(firstName: string, uid: string, open?: (path: string) => void): Promise<void> {
  const { showAssistantLoginGreeting: show } = await import('./greeting');
  await show(firstName, uid, open);
}
