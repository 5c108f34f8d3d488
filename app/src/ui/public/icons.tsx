// The symbols of the public pages as plain vector paths (the toolkit's icon set, 24 × 24), drawn without the toolkit so
// that a visitor's first download leaves it out. The paths of the symbols every catalog list draws come with this
// module; each of the others (the specs', the messages', the cart's) loads on its own the first time it is drawn or
// asked for (a page asks for those of its data before it shows it), so that a page carries the symbols it shows.
import { type CSSProperties, useEffect, useSyncExternalStore } from 'react';

/** The paths of the symbols that come with the module, by the toolkit icon's name. */
const firstPaths = {
  Search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  Place:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
  Call: 'M20.01 15.38c-1.23 0-2.42-.2-3.53-.56-.35-.12-.74-.03-1.01.24l-1.57 1.97c-2.83-1.35-5.48-3.9-6.89-6.83l1.95-1.66c.27-.28.35-.67.24-1.02-.37-1.11-.56-2.3-.56-3.53 0-.54-.45-.99-.99-.99H4.19C3.65 3 3 3.24 3 3.99 3 13.28 10.73 21 20.01 21c.71 0 .99-.63.99-1.18v-3.45c0-.54-.45-.99-.99-.99',
  ArrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
} as const;

/** The loaders of the other symbols' paths, by the toolkit icon's name. */
const laterPaths = {
  SearchOff: () => import('./icon-paths/SearchOff'),
  WifiOff: () => import('./icon-paths/WifiOff'),
  LockOutlined: () => import('./icon-paths/LockOutlined'),
  StorefrontOutlined: () => import('./icon-paths/StorefrontOutlined'),
  ImageOutlined: () => import('./icon-paths/ImageOutlined'),
  PhotoLibraryOutlined: () => import('./icon-paths/PhotoLibraryOutlined'),
  AddShoppingCart: () => import('./icon-paths/AddShoppingCart'),
  ShoppingBag: () => import('./icon-paths/ShoppingBag'),
  SupportAgent: () => import('./icon-paths/SupportAgent'),
  CalendarMonth: () => import('./icon-paths/CalendarMonth'),
  Speed: () => import('./icon-paths/Speed'),
  Palette: () => import('./icon-paths/Palette'),
  Inventory2Outlined: () => import('./icon-paths/Inventory2Outlined'),
  Category: () => import('./icon-paths/Category'),
  Sell: () => import('./icon-paths/Sell'),
  Settings: () => import('./icon-paths/Settings'),
  LocalGasStation: () => import('./icon-paths/LocalGasStation'),
  EventSeat: () => import('./icon-paths/EventSeat'),
  CheckCircleOutlined: () => import('./icon-paths/CheckCircleOutlined'),
  LabelOutlined: () => import('./icon-paths/LabelOutlined'),
} as const satisfies Record<string, () => Promise<{ d: string }>>;

export type PublicIconName = keyof typeof firstPaths | keyof typeof laterPaths;

const paths = new Map<PublicIconName, string>(Object.entries(firstPaths) as [PublicIconName, string][]);
const loading = new Map<PublicIconName, Promise<void>>();
const listeners = new Set<() => void>();

function loadPath(name: PublicIconName): Promise<void> {
  if (paths.has(name)) return Promise.resolve();
  let p = loading.get(name);
  if (!p) {
    p = laterPaths[name as keyof typeof laterPaths]().then(
      (m) => {
        paths.set(name, m.d);
        for (const l of [...listeners]) l();
      },
      (e) => {
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, p);
  }
  return p;
}

/** Loads the paths of `names` (each once); a page asks for the symbols of its data before it shows it. */
export function loadPublicIcons(names: Iterable<PublicIconName>): Promise<void> {
  return Promise.all([...new Set(names)].map(loadPath)).then(() => undefined);
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

export interface PublicIconProps {
  name: PublicIconName;
  /** The size in pixels; 24 unless told. */
  size?: number | string;
  /** The colour; the surrounding text's unless told. */
  color?: string;
  style?: CSSProperties;
  className?: string;
  'data-icon'?: string;
}

/**
 * A symbol in the surrounding text's colour, hidden from screen readers, as the toolkit's icons are; a symbol whose
 * path has not arrived yet keeps its place, empty, until it does.
 */
export function PublicIcon({ name, size = 24, color, style, className, 'data-icon': dataIcon }: PublicIconProps) {
  const d = useSyncExternalStore(subscribe, () => paths.get(name));
  useEffect(() => {
    if (d === undefined) loadPath(name).catch((e) => console.error('Símbolo:', e));
  }, [name, d]);
  return (
    <svg
      className={className ? `hv-icon ${className}` : 'hv-icon'}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      data-testid={`${name}Icon`}
      data-icon={dataIcon}
      style={{ width: size, height: size, ...(color ? { color } : {}), ...style }}
    >
      {d === undefined ? null : <path d={d} />}
    </svg>
  );
}
