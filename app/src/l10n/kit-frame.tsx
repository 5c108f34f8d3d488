// Where the toolkit's components draw inside a page drawn without the toolkit: a root view that leaves the toolkit's
// theme out of a page's first download gives, through this context, a frame that loads the theme around them when
// they first show (the root views with the theme give none, and the components draw as they are).
import { type ComponentType, createContext, type ReactNode, useContext } from 'react';

function Passthrough({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export const KitFrameContext = createContext<ComponentType<{ children?: ReactNode }>>(Passthrough);

/** Draws `children` (toolkit components) inside the toolkit's theme; it may suspend while the theme's code loads. */
export function KitFrame({ children }: { children?: ReactNode }) {
  const Frame = useContext(KitFrameContext);
  return <Frame>{children}</Frame>;
}
