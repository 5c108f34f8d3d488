// Every trigger of the ride network, for the server's trigger list.
import type { TriggerDef } from '../../../triggers/index.js';
import { rideDriverAccountTrigger, rideDriverIndexTrigger } from './drivers.js';
import { rideFeeTrigger } from './fee.js';
import { rideLockTrigger } from './lock.js';
import { ridePushTriggers } from './push.js';

export const rideTriggers: TriggerDef[] = [
  rideDriverIndexTrigger,
  rideDriverAccountTrigger,
  rideLockTrigger,
  rideFeeTrigger,
  ...ridePushTriggers,
];
