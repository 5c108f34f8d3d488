// The records the wellness verticals' reports read from the collections they share without a prefix: the members,
// the memberships and the check-ins.
import { tenantList, textField, timeField } from './tenant-list';

export interface WellnessMembership {
  readonly status: string;
  readonly endDate: Date | null;
}
export interface WellnessCheckIn {
  readonly checkInAt: Date | null;
}

/** Members by name, at most 1000 (the unprefixed collection the wellness verticals share). */
export const wellnessMembersList = tenantList<{ readonly id: string }>({
  collection: 'members',
  query: (c) => c.orderBy('name').limit(1000),
  read: (d) => ({ id: d.id }),
});

/** Memberships, latest end first, at most 1000; "activa" unless stored otherwise. */
export const wellnessMembershipsList = tenantList<WellnessMembership>({
  collection: 'memberships',
  query: (c) => c.orderBy('endDate', 'desc').limit(1000),
  read: (d) => ({ status: textField(d.data(), 'status', 'activa'), endDate: timeField(d.data(), 'endDate') }),
});

/** Check-ins, newest first, at most 200. */
export const wellnessCheckInsList = tenantList<WellnessCheckIn>({
  collection: 'checkins',
  query: (c) => c.orderBy('checkInAt', 'desc').limit(200),
  read: (d) => ({ checkInAt: timeField(d.data(), 'checkInAt') }),
});
