// The gym's alerts: the wellness alerts over its stock ("gym_inventory"), with "Clase llena" for a full class, and
// their badge.
import type { Atom } from 'jotai';
import { type AlertsState, alertBadgeAtom, alertsAtom } from '../../../families/alerts/engine';
import { wellnessAlertSources, wellnessAlertsConfig } from '../../../families/alerts/wellness';

export const gymAlertsConfig = wellnessAlertsConfig('gym', 'Clase llena: ');

/** The gym's and the spa's alerts, their badge counts and their pages. */
export const gymAlertsProvider: Atom<AlertsState> = alertsAtom(gymAlertsConfig, wellnessAlertSources('gym_inventory'));
export const gymAlertCountProvider: Atom<number> = alertBadgeAtom(gymAlertsProvider);
