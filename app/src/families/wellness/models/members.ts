// The member (members/{id}), the membership sold to a member (memberships/{id}), the price list's plan (plans/{id})
// and the freeze that pauses a membership (freezes/{id}), shared by the gym and the spa. A present key of another
// kind makes the record unreadable; a missing key takes its default. Dates are stored as time stamps.
import {
  DEFAULT_PLAN_DAYS,
  freezeActiveAt,
  memberCode,
  membershipExpired,
  membershipExpiring,
  membershipFrozenByHand,
  membershipRunning,
} from '@halvora/domain';
import { type ClinicDoc, ClinicReader, stamp } from '../../clinic/models/reader';

export interface Member {
  readonly id: string;
  readonly name: string;
  /** The national identity number. */
  readonly cedula: string;
  readonly phone: string;
  readonly email: string;
  /** How the record came in ("catalogo" from the public catalog); never written by the member dialog. */
  readonly source: string;
  /** The spa's client photo; empty at the gym. */
  readonly photoUrl: string;
  readonly birthDate: Date | null;
  /** The member's own account (role "socio" or "cliente"); none when not linked. Linked by the server. */
  readonly memberUid: string | null;
  /** "activo" or "inactivo". */
  readonly status: string;
  readonly notes: string;
  /** The id of the member who referred this one; empty when nobody did. */
  readonly referredBy: string;
  /** How many members were added with this one as referrer. */
  readonly referralCount: number;
  readonly createdAt: Date | null;
}

export const Member = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Member {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      cedula: r.text('cedula'),
      phone: r.text('phone'),
      email: r.text('email'),
      source: r.text('source'),
      photoUrl: r.text('photoUrl'),
      birthDate: r.optDate('birthDate'),
      memberUid: r.link('memberUid'),
      status: r.text('status', 'activo'),
      notes: r.text('notes'),
      referredBy: r.text('referredBy'),
      referralCount: r.int('referralCount'),
      createdAt: r.optDate('createdAt'),
    });
  },
  fromDoc(doc: ClinicDoc): Member {
    return Member.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Member> = {}): Member {
    return Object.freeze({ ...Member.fromMap(undefined, ''), ...fields });
  },
  /**
   * The keys the member dialog owns, in their stored order: "birthDate" only when set, "referredBy" only when not
   * empty. Never "memberUid" (the server links the account), "source", "photoUrl", "referralCount" or "createdAt".
   */
  toMap(m: Member): Record<string, unknown> {
    return {
      name: m.name,
      cedula: m.cedula,
      phone: m.phone,
      email: m.email,
      ...(m.birthDate ? { birthDate: stamp(m.birthDate) } : {}),
      status: m.status,
      notes: m.notes,
      ...(m.referredBy !== '' ? { referredBy: m.referredBy } : {}),
    };
  },
  /** The short code quoted at the desk: the first six characters of the id in upper case. */
  code: (m: Pick<Member, 'id'>): string => memberCode(m.id),
  /** Came in through the public catalog and still lacks an identity number. */
  needsData: (m: Pick<Member, 'source' | 'cedula'>): boolean => m.source !== '' && m.cedula.trim() === '',
  /** The first letter of the name in upper case, "?" for an empty name. */
  initial: (m: Pick<Member, 'name'>): string => (m.name === '' ? '?' : [...m.name][0]!.toUpperCase()),
};

export interface Membership {
  readonly id: string;
  readonly memberId: string;
  readonly memberName: string;
  /** The plan's name as typed at the desk. */
  readonly planName: string;
  readonly startDate: Date;
  /** Moved later by freezes. */
  readonly endDate: Date;
  readonly price: number;
  /** "activa", "vencida" or "congelada", chosen by hand. */
  readonly status: string;
  readonly paymentMethod: string;
  /** Classes (sessions) left in the pack; none means unlimited. */
  readonly classCredits: number | null;
}

export const Membership = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Membership {
    const r = new ClinicReader(id, map);
    const now = new Date();
    return Object.freeze({
      id,
      memberId: r.text('memberId'),
      memberName: r.text('memberName'),
      planName: r.text('planName'),
      startDate: r.optDate('startDate') ?? now,
      endDate: r.optDate('endDate') ?? now,
      price: r.num('price'),
      status: r.text('status', 'activa'),
      paymentMethod: r.text('paymentMethod', 'efectivo'),
      classCredits: r.optInt('classCredits'),
    });
  },
  fromDoc(doc: ClinicDoc): Membership {
    return Membership.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Membership> = {}): Membership {
    return Object.freeze({ ...Membership.fromMap(undefined, ''), ...fields });
  },
  /** Every key always, "classCredits" only when the pack counts classes. */
  toMap(m: Membership): Record<string, unknown> {
    return {
      memberId: m.memberId,
      memberName: m.memberName,
      planName: m.planName,
      startDate: stamp(m.startDate),
      endDate: stamp(m.endDate),
      price: m.price,
      status: m.status,
      paymentMethod: m.paymentMethod,
      ...(m.classCredits !== null ? { classCredits: Math.trunc(m.classCredits) } : {}),
    };
  },
  /** Ended: `now` is strictly after the end. */
  isExpired: (m: Membership, now: Date = new Date()): boolean => membershipExpired(m.endDate, now),
  /** Current: "activa" and not ended. */
  isRunning: (m: Membership, now: Date = new Date()): boolean => membershipRunning(m, now),
  /** Frozen by hand: "congelada" and not ended. */
  isFrozen: (m: Membership, now: Date = new Date()): boolean => membershipFrozenByHand(m, now),
  /** Ends within seven days either side of now, and not "congelada". */
  isExpiring: (m: Membership, now: Date = new Date()): boolean => membershipExpiring(m, now),
  /** The status shown: "vencida" once ended, else the stored one. */
  shownStatus: (m: Membership, now: Date = new Date()): string => (membershipExpired(m.endDate, now) ? 'vencida' : m.status),
};

export interface GymPlan {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly durationDays: number;
  readonly description: string;
}

export const GymPlan = {
  fromMap(map: Record<string, unknown> | undefined, id: string): GymPlan {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      price: r.num('price'),
      durationDays: r.optInt('durationDays') ?? DEFAULT_PLAN_DAYS,
      description: r.text('description'),
    });
  },
  fromDoc(doc: ClinicDoc): GymPlan {
    return GymPlan.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<GymPlan> = {}): GymPlan {
    return Object.freeze({ ...GymPlan.fromMap(undefined, ''), ...fields });
  },
  /** Exactly the four keys. */
  toMap(p: GymPlan): Record<string, unknown> {
    return { name: p.name, price: p.price, durationDays: Math.trunc(p.durationDays), description: p.description };
  },
};

export interface MembershipFreeze {
  readonly id: string;
  readonly memberId: string;
  readonly startDate: Date;
  /** Excluded: the freeze is over at this instant. */
  readonly endDate: Date;
  readonly reason: string;
  /** The membership whose end was moved; empty when none was. */
  readonly membershipId: string;
  /** Whole days added to that membership's end. */
  readonly daysAdded: number;
}

export const MembershipFreeze = {
  fromMap(map: Record<string, unknown> | undefined, id: string): MembershipFreeze {
    const r = new ClinicReader(id, map);
    const now = new Date();
    return Object.freeze({
      id,
      memberId: r.text('memberId'),
      startDate: r.optDate('startDate') ?? now,
      endDate: r.optDate('endDate') ?? now,
      reason: r.text('reason'),
      membershipId: r.text('membershipId'),
      daysAdded: r.int('daysAdded'),
    });
  },
  fromDoc(doc: ClinicDoc): MembershipFreeze {
    return MembershipFreeze.fromMap(doc.data(), doc.id);
  },
  /** "membershipId" only when not empty, "daysAdded" only when above 0. */
  toMap(f: MembershipFreeze): Record<string, unknown> {
    return {
      memberId: f.memberId,
      startDate: stamp(f.startDate),
      endDate: stamp(f.endDate),
      reason: f.reason,
      ...(f.membershipId !== '' ? { membershipId: f.membershipId } : {}),
      ...(f.daysAdded > 0 ? { daysAdded: Math.trunc(f.daysAdded) } : {}),
    };
  },
  /** Running at that instant: from the start (included) to the end (excluded). */
  isActiveAt: (f: MembershipFreeze, at: Date = new Date()): boolean => freezeActiveAt(f.startDate, f.endDate, at),
};
