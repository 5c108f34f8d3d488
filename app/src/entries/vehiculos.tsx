/*
 * Starts the Halvora app in its vehiculos flavor when the module loads.
 */
import { runHalvoraApp } from '../app/run';
import { AppFlavor } from '../core/flavors';

runHalvoraApp(AppFlavor.vehiculos);
