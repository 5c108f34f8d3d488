// The spa's alerts: the wellness alerts over its stock ("spa_inventory"), with "Sesión llena" for a full session, and
// their badge.
import type { Atom } from 'jotai';
import { type AlertsState, alertBadgeAtom, alertsAtom } from '../../../families/alerts/engine';
import { wellnessAlertSources, wellnessAlertsConfig } from '../../../families/alerts/wellness';

export const spaAlertsConfig = wellnessAlertsConfig('spa', 'Sesión llena: ');

export const spaAlertsProvider: Atom<AlertsState> = alertsAtom(spaAlertsConfig, wellnessAlertSources('spa_inventory'));
export const spaAlertCountProvider: Atom<number> = alertBadgeAtom(spaAlertsProvider);
