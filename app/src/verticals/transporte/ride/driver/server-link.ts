// The driver console's view of its connection to the server: each time the connection opens again after it was lost,
// the console publishes the driver's presence and position at once. An in-process client (tests) never reconnects.
import { client } from '../../../../core/backend';

interface ConnectionEvents {
  onConnectionChange(cb: (connected: boolean) => void): () => void;
}

/** Calls `cb` each time the connection to the server opens; answers the function that stops it. */
export function onServerConnected(cb: () => void): () => void {
  const remote = (client as { remote?: ConnectionEvents }).remote;
  if (!remote) return () => {};
  return remote.onConnectionChange((connected) => {
    if (connected) cb();
  });
}
