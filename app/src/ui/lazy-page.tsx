// Pages whose code loads when they are first shown, with the texts of the interface language.
import { type ComponentType, lazy, Suspense, useState } from 'react';
import { loadCurrentLanguage, type TextsPage, tr } from '../l10n/tr-core';

/** What a page shows while its code loads. */
export function RouteLoading() {
  return <div data-testid="route-loading" role="progressbar" aria-label={tr('Cargando')} style={{ minHeight: '100dvh' }} />;
}

/** A lazily loaded page that can be asked to load before it first shows. */
export type PreloadablePage<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A page whose code is loaded the first time it is shown, so that the first download of a flavor holds only the router
 * and the page it opens on (a visitor's catalog page never loads the staff pages, nor the sign-in page). The texts of
 * the interface language load with it (a first page that loads its own, only those), so that the page's first paint is
 * already translated.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, texts?: TextsPage): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= Promise.all([load(), loadCurrentLanguage(texts)]).then(([page]) => {
      loaded = page;
      return page;
    });
    return loading;
  };
  const Lazy = lazy(() => preload().then((page) => ({ default: page })));
  function LazyPage(props: P) {
    // A page whose code and texts are there before it first shows is drawn at once, without waiting behind its
    // fallback; the choice holds for as long as the page stays.
    const [Page] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return (
      <Suspense fallback={<RouteLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload });
}
