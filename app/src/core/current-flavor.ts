// The flavor this build runs as, set once at start-up: another name of `appFlavorProvider`.
export { appFlavorProvider as currentFlavorAtom } from './tenant';
