// The practice's alerts: the clinics' alerts over its "doc_" collections, their badge and their page.
import type { Atom } from 'jotai';
import { clinicAlertSources, clinicAlertsConfig } from '../../../families/alerts/clinics';
import { type AlertsState, alertBadgeAtom, alertsAtom } from '../../../families/alerts/engine';
import { createNotificationsPage } from '../../../families/alerts/NotificationsPage';

export const docAlertsConfig = clinicAlertsConfig('doctores');

export const docAlertsProvider: Atom<AlertsState> = alertsAtom(docAlertsConfig, clinicAlertSources('doc'));
export const docAlertCountProvider: Atom<number> = alertBadgeAtom(docAlertsProvider);
export const DocNotificationsPage = createNotificationsPage(docAlertsConfig, docAlertsProvider);
