// Start-up: guards against uncaught errors, connects to the backend, waits briefly for the first sign-in state and
// mounts the application of one flavor (a visitor's catalog page in the visitor's root, which carries only that page).
// The application itself loads inside the guard, so that even a failure to load it ends on the error screen instead of
// a blank page.
import { createStore } from 'jotai';
import { type ReactNode, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { type AppFlavor, DefaultFirebaseOptions, flavorWireKey, setDefaultBusinessName } from '../core/flavors';
import { opensAsVisitor } from './visitor-address';

/** On once the application is about to be mounted; from then on uncaught errors are only logged. */
let started = false;
let root: Root | null = null;
let guardInstalled = false;

export const BACKEND_INIT_FAILED = 'No se pudo iniciar la conexión con el servidor: ';
export const UNCAUGHT_ERROR = 'Error no capturado: ';
const FIRST_AUTH_EVENT_MS = 5000;

function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
}

/** The error screen: the whole page, light red, with the message in red in its centre. */
export function ErrorApp({ message }: { message: string }) {
  return (
    <div
      lang="en-US"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#FFEBEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        transition: 'background-color 200ms linear',
      }}
    >
      <div role="alert" style={{ color: 'red', fontSize: 16, textAlign: 'center', whiteSpace: 'pre-wrap', userSelect: 'text' }}>
        {`Error de inicio:\n\n${message}`}
      </div>
    </div>
  );
}

function container(): HTMLElement {
  const el = document.getElementById('root');
  if (!el) throw new Error('The page has no #root element');
  return el;
}

function mount(node: ReactNode): void {
  root ??= createRoot(container());
  root.render(node);
}

function showError(message: string): void {
  mount(<ErrorApp message={message} />);
}

/** What the guard does with an uncaught error: log it, and before start-up completes replace the page by the error screen. */
export function handleUncaughtError(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  console.error('ZONE ERROR no capturado: ', error, '\n', stack ?? '');
  if (started) return;
  // The attestation step reports through the same channel; its errors never stop the start.
  if (errorText(error).includes('firebase_app_check')) return;
  showError(UNCAUGHT_ERROR + errorText(error));
}

function installErrorGuard(): void {
  if (guardInstalled) return;
  guardInstalled = true;
  window.addEventListener('error', (ev) => handleUncaughtError(ev.error ?? ev.message));
  window.addEventListener('unhandledrejection', (ev) => handleUncaughtError(ev.reason));
}

/** The app-attestation step: nothing to attest on this platform. */
export async function activateAppCheck(): Promise<void> {}

function setFavicon(href: string): void {
  let link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) {
    link = document.createElement('link');
    link.rel = 'icon';
    document.head.appendChild(link);
  }
  link.href = href;
}

/** Resolves at the first sign-in state of the auth service, or after `ms`. */
function firstAuthEvent(auth: { onAuthStateChanged(cb: () => void): () => unknown }, ms: number): Promise<void> {
  return new Promise((resolve) => {
    let off: (() => unknown) | null = null;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      off?.();
      resolve();
    };
    const timer = setTimeout(finish, ms);
    try {
      off = auth.onAuthStateChanged(finish);
      if (done) off();
    } catch {
      finish();
    }
  });
}

async function bootstrap(flavor: AppFlavor): Promise<void> {
  setDefaultBusinessName('Restaurante');
  let Root: (props: { store: ReturnType<typeof createStore>; splash?: boolean }) => ReactNode;
  let backend: typeof import('../core/backend');
  let tenant: typeof import('../core/tenant');
  try {
    // The options name the backend; on the web it is the server that served the page.
    DefaultFirebaseOptions.forFlavor(flavor);
    // The texts of the interface language for the first page (none to load for Spanish) arrive with the application's code.
    // A visitor's catalog page starts in the visitor's root, which loads the rest of the application only when needed.
    const visitor = opensAsVisitor(flavor, location.hash);
    [backend, Root, tenant] = await Promise.all([
      import('../core/backend'),
      visitor
        ? import('./VisitorRoot').then((m) => m.VisitorRoot)
        : // The sign-in page, where a session without an account opens, is there before the splash ends.
          import('./HalvoraRoot').then((m) => m.preloadSignInPage().then(() => m.HalvoraRoot)),
      import('../core/tenant'),
      import('../l10n/tr-core').then((m) => {
        m.setTextsFlavor(flavorWireKey[flavor]);
        // The first page's texts alone: the catalog's for a visitor, else the sign-in page's with the root's gates (a
        // signed-in session's pages load the flavor's with their code).
        return m.loadCurrentLanguage(visitor ? 'visitor' : 'signIn');
      }),
    ]);
    const { faviconDataUrlFor } = await import('../core/brand');
    setFavicon(faviconDataUrlFor(flavor));
    await activateAppCheck();
  } catch (e) {
    console.error(e);
    showError(BACKEND_INIT_FAILED + errorText(e));
    return;
  }
  await firstAuthEvent(backend.client.auth, FIRST_AUTH_EVENT_MS).catch(() => {});
  started = true;
  const store = createStore();
  store.set(tenant.appFlavorProvider, flavor);
  mount(
    <StrictMode>
      <Root store={store} splash />
    </StrictMode>,
  );
}

/** Starts the application of `flavor` in the page's #root element. */
export function runHalvoraApp(flavor: AppFlavor): void {
  installErrorGuard();
  bootstrap(flavor).catch(handleUncaughtError);
}
