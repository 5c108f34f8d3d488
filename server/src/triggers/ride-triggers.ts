// Every trigger of the ride network, for the server's trigger list.
import type { TriggerDef } from './index.js';
import { rideDriverIndexTrigger } from './ride-drivers.js';
import { rideFeeTrigger } from './ride-fee.js';
import { rideLockTrigger } from './ride-lock.js';
import { ridePushTriggers } from './ride-push.js';

export const rideTriggers: TriggerDef[] = [rideDriverIndexTrigger, rideLockTrigger, rideFeeTrigger, ...ridePushTriggers];
