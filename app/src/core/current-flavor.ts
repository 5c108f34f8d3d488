// The flavor this build runs as, set once at start-up.
import { atom } from 'jotai';
import { AppFlavor } from './flavors';

export const currentFlavorAtom = atom<AppFlavor>(AppFlavor.transporte);
