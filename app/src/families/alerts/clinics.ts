// What the alerts of the clinics (the doctors' practice and the laboratory) share: supplies at or below their
// minimum, lab tests still requested, and the number of today's appointments. Both pages enter without animation.
import type { DocLike } from '../../core/tenant-list';
import { type AlertSources, type AlertsConfig, countRule, eachRule } from './engine';
import { startOfDay } from './model';
import { alertList, fields, lowStockLine, readStock, rowsAlertsConfig, statusLine, text, time } from './readers';
import type { StockAlertRecord } from './wellness';

export interface LabTestAlertRecord {
  readonly name: string;
  readonly patientName: string;
  readonly status: string;
}

export interface AppointmentAlertRecord {
  /** Missing reads as the moment of the computation. */
  readonly dateTime: Date | null;
}

export const ClinicAlertReaders = {
  stock: readStock,
  labTest: (d: DocLike): LabTestAlertRecord => {
    const m = fields(d);
    return { name: text(m.name), patientName: text(m.patientName), status: text(m.status) };
  },
  appointment: (d: DocLike): AppointmentAlertRecord => ({ dateTime: time(fields(d).dateTime) }),
};

/** Appointments of any status from today's local midnight (inclusive) to the next one (exclusive). */
export function appointmentsToday(list: readonly AppointmentAlertRecord[], now: Date): number {
  const from = startOfDay(now);
  const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1).getTime();
  return list.filter((a) => {
    const t = (a.dateTime ?? now).getTime();
    return t >= from.getTime() && t < to;
  }).length;
}

export interface ClinicAlertValues {
  readonly inventory: readonly StockAlertRecord[];
  readonly labTests: readonly LabTestAlertRecord[];
  readonly appointments: readonly AppointmentAlertRecord[];
}

/** A clinic's alerts, worded with the shared "notifications" title and entered without animation. */
export function clinicAlertsConfig(vertical: string): AlertsConfig<ClinicAlertValues> {
  return rowsAlertsConfig<ClinicAlertValues>(
    vertical,
    { shared: 'notifications' },
    [
      eachRule<ClinicAlertValues, 'inventory'>('inventory', lowStockLine('inventory_2')),
      eachRule<ClinicAlertValues, 'labTests'>(
        'labTests',
        statusLine('solicitado', 'biotech', 'amber', (t) => `Examen pendiente: ${t.name} · ${t.patientName}`),
      ),
      countRule<ClinicAlertValues, 'appointments'>('appointments', {
        count: appointmentsToday,
        text: (n) => `${n} cita(s) programada(s) para hoy`,
        icon: 'event',
        color: 'blue',
      }),
    ],
    { animate: false },
  );
}

/** The live lists a clinic's alerts read: its inventory by name, its lab tests and its appointments, latest first. */
export function clinicAlertSources(prefix: string): AlertSources<ClinicAlertValues> {
  return {
    inventory: alertList(`${prefix}_inventory`, readStock, 200, 'name', 'asc'),
    labTests: alertList(`${prefix}_lab_tests`, ClinicAlertReaders.labTest, 200, 'date', 'desc'),
    appointments: alertList(`${prefix}_appointments`, ClinicAlertReaders.appointment, 200, 'dateTime', 'desc'),
  };
}
