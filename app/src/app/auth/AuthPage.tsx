// The page at "/login" of every flavor: sign-in, business registration and client registration. It never navigates to
// a home page itself: the router's redirect takes a signed-in user away. Its state and decisions are in auth-draft.ts
// and auth-state.ts, its views in auth-views.tsx.
import { useAuthPageState } from './auth-state';
import { AuthView } from './auth-views';

export type { AuthMode } from './auth-draft';

export function AuthPage() {
  return <AuthView state={useAuthPageState()} />;
}
