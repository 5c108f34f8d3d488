// The laboratory's alerts: the clinics' alerts over its "lab_" collections, their badge and their page.
import type { Atom } from 'jotai';
import { clinicAlertSources, clinicAlertsConfig } from '../../../families/alerts/clinics';
import { type AlertsState, alertBadgeAtom, alertsAtom } from '../../../families/alerts/engine';
import { createNotificationsPage } from '../../../families/alerts/NotificationsPage';

export const labAlertsConfig = clinicAlertsConfig('lab');

export const labAlertsProvider: Atom<AlertsState> = alertsAtom(labAlertsConfig, clinicAlertSources('lab'));
export const labAlertCountProvider: Atom<number> = alertBadgeAtom(labAlertsProvider);
export const LabNotificationsPage = createNotificationsPage(labAlertsConfig, labAlertsProvider);
