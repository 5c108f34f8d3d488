// The update gate: when the release manifest names a newer build than the one running, a banner offers to load it.
// The cookie consent gate: the application keeps only its session and language preference, so it shows nothing.
import { useAtomValue } from 'jotai';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { DefaultFirebaseOptions } from './flavors';
import { useStillShown } from './still-shown';
import { appFlavorProvider } from './tenant';

// The banner's code loads when a newer build is first offered.
const UpdateBanner = lazy(() => import('./update-banner').then((m) => ({ default: m.UpdateBanner })));

declare const __APP_BUILD__: number | undefined;

/** The build number compiled into this copy of the application (0 when the build did not set one). */
export const APP_BUILD: number = typeof __APP_BUILD__ === 'number' && Number.isFinite(__APP_BUILD__) ? Math.trunc(__APP_BUILD__) : 0;

export interface UpdateManifest {
  /** Build number of the published version (fractions cut off; missing is 0). */
  build: number;
  /** Version text shown to people (missing is empty). */
  version: string;
}

/** Reads a manifest body; null when it is not a JSON object or its fields have the wrong types. */
export function parseUpdateManifest(body: unknown): UpdateManifest | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const m = body as Record<string, unknown>;
  if (m.build !== undefined && m.build !== null && typeof m.build !== 'number') return null;
  if (m.version !== undefined && m.version !== null && typeof m.version !== 'string') return null;
  const build = typeof m.build === 'number' && Number.isFinite(m.build) ? Math.trunc(m.build) : 0;
  return { build, version: typeof m.version === 'string' ? m.version : '' };
}

/**
 * What a check concludes: 'offer' a newer version, 'withdraw' an offer (this build is as new or newer),
 * or 'ignore' (no usable manifest: an offer already made stays).
 */
export type UpdateDecision = { kind: 'offer'; version: string } | { kind: 'withdraw' } | { kind: 'ignore' };

export function decideUpdate(manifest: UpdateManifest | null, installedBuild: number): UpdateDecision {
  // A build without a number (0, a development build) cannot tell whether it is older: it never offers.
  if (!manifest || manifest.build < 1 || installedBuild < 1) return { kind: 'ignore' };
  if (installedBuild >= manifest.build) return { kind: 'withdraw' };
  return { kind: 'offer', version: manifest.version };
}

/** The download address of an object of the storage folder "downloads", as the storage service serves it. */
export function mediaUrl(endpoint: string, bucket: string, name: string): string {
  return `${endpoint.replace(/\/+$/, '')}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(`downloads/${name}`)}?alt=media`;
}

const CHECK_TIMEOUT_MS = 8000;

/** Fetches "latest.json" (never from a cache) and decides; every failure is 'ignore'. */
export async function checkForUpdate(
  endpoint: string,
  bucket: string,
  installedBuild: number,
  fetchFn: typeof fetch = fetch,
): Promise<UpdateDecision> {
  if (!bucket) return { kind: 'ignore' };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), CHECK_TIMEOUT_MS);
  try {
    const res = await fetchFn(`${mediaUrl(endpoint, bucket, 'latest.json')}&t=${Date.now()}`, { signal: abort.signal, cache: 'no-store' });
    if (res.status !== 200) return { kind: 'ignore' };
    const body = JSON.parse(new TextDecoder('utf-8').decode(await res.arrayBuffer()));
    return decideUpdate(parseUpdateManifest(body), installedBuild);
  } catch {
    return { kind: 'ignore' };
  } finally {
    clearTimeout(timer);
  }
}

export interface AppUpdateGateProps {
  children?: ReactNode;
  /** The running build (tests); the compiled-in number unless given. */
  installedBuild?: number;
  /** What "Actualizar" does; reloading the page loads the published version. */
  onUpdate?: () => void;
}

/** Shows its page; checks for a newer build at start and whenever the page becomes visible again. */
export function AppUpdateGate({ children, installedBuild = APP_BUILD, onUpdate }: AppUpdateGateProps) {
  const flavor = useAtomValue(appFlavorProvider);
  const [offered, setOffered] = useState<string | null>(null);
  const [dismissed, setDismissed] = useState<string | null>(null);
  const checking = useRef(false);
  const mounted = useStillShown();

  const check = useCallback(async () => {
    // A build without a number never offers an update, so it does not ask.
    if (checking.current || installedBuild < 1) return;
    checking.current = true;
    try {
      const { url, storageBucket } = DefaultFirebaseOptions.forFlavor(flavor);
      const d = await checkForUpdate(url, storageBucket, installedBuild);
      if (!mounted.current) return;
      if (d.kind === 'offer') setOffered(d.version);
      else if (d.kind === 'withdraw') setOffered(null);
    } finally {
      checking.current = false;
    }
  }, [flavor, installedBuild]);

  useEffect(() => {
    check();
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [check]);

  const show = offered !== null && offered !== dismissed;
  return (
    <>
      {children}
      {show && (
        <Suspense fallback={null}>
          <UpdateBanner
            offered={offered ?? ''}
            onUpdate={onUpdate ?? (() => window.location.reload())}
            onDismiss={() => setDismissed(offered)}
          />
        </Suspense>
      )}
    </>
  );
}

/**
 * Shows its page unchanged. The application stores only its session and the interface language, both needed for it
 * to work, so there is no consent to ask for.
 */
export function CookieConsentGate({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
