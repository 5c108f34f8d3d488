// An insurance policy of a vehicle (veh_insurances/{id}): the vehicle as typed (no link to a stock record), the
// insurer, the policy number, the period of cover, the annual premium and the kind of cover. Its state (expired, due
// this month, in force) is computed from its end and the clock whenever it is shown.
import { Timestamp } from '@halvora/client';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

const YEAR_MS = 365 * 86_400_000;
export const DEFAULT_COVERAGE = 'todo riesgo';

export interface VehicleInsurance {
  readonly id: string;
  readonly vehicleName: string;
  readonly company: string;
  readonly policyNumber: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly premium: number;
  readonly coverageType: string;
}

export type InsuranceState = 'Vencido' | 'Por vencer' | 'Vigente';

export const INSURANCE_COLORS: Readonly<Record<InsuranceState, string>> = Object.freeze({
  Vencido: '#DC2626',
  'Por vencer': '#F59E0B',
  Vigente: '#16A34A',
});

/** Past its end (strictly). */
export const insuranceExpired = (x: Pick<VehicleInsurance, 'endDate'>, now: Date = new Date()): boolean =>
  now.getTime() > x.endDate.getTime();

/** Its end falls in this calendar month (local time), ahead or past. */
export const insuranceEndsThisMonth = (x: Pick<VehicleInsurance, 'endDate'>, now: Date = new Date()): boolean =>
  x.endDate.getFullYear() === now.getFullYear() && x.endDate.getMonth() === now.getMonth();

export function insuranceState(x: Pick<VehicleInsurance, 'endDate'>, now: Date = new Date()): InsuranceState {
  if (insuranceExpired(x, now)) return 'Vencido';
  if (insuranceEndsThisMonth(x, now)) return 'Por vencer';
  return 'Vigente';
}

export const VehicleInsurance = {
  fromDoc(doc: RecordDoc, now: Date = new Date()): VehicleInsurance {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      vehicleName: r.text('vehicleName'),
      company: r.text('company'),
      policyNumber: r.text('policyNumber'),
      startDate: r.date('startDate', () => now),
      endDate: r.date('endDate', () => new Date(now.getTime() + YEAR_MS)),
      premium: r.num('premium'),
      coverageType: r.text('coverageType', DEFAULT_COVERAGE),
    });
  },
  /** The seven stored keys, in their order; never the id. */
  toMap(x: VehicleInsurance): Record<string, unknown> {
    return {
      vehicleName: x.vehicleName,
      company: x.company,
      policyNumber: x.policyNumber,
      startDate: Timestamp.fromDate(x.startDate),
      endDate: Timestamp.fromDate(x.endDate),
      premium: x.premium,
      coverageType: x.coverageType,
    };
  },
  /** A year of cover from `now`, the default of a new policy. */
  defaultEnd: (now: Date): Date => new Date(now.getTime() + YEAR_MS),
};
