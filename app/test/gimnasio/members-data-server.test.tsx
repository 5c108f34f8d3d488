// The members' data layer of the gym on the real server and its rules: a new member and its referral are one commit
// (a referrer deleted meanwhile stores nothing); an edit keeps what the dialog does not own; a freeze moves the end of
// the running membership that ends last by its whole days in its own commit, and its deletion moves it back once,
// also with two desks at once; a freeze under a day is refused; emptied credits make a pack unlimited; the caller's
// member is the one record linked to the account.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { GYM_CONFIG } from '../../src/families/wellness/config';
import { membersProvider, myMemberProvider, plansProvider } from '../../src/families/wellness/members/lists';
import { membershipFromFields } from '../../src/families/wellness/members/MembershipsPage';
import { planFromFields } from '../../src/families/wellness/members/PlansPage';
import { FREEZE_TOO_SHORT, WellnessMembersRepository } from '../../src/families/wellness/members/repository';
import { searchMembers } from '../../src/families/wellness/members/search';
import { GymPlan, Member, Membership, MembershipFreeze } from '../../src/families/wellness/models/members';
import { tr } from '../../src/l10n/tr';
import { isReady, untilAtom } from '../helpers/atoms';
import { realServer } from '../helpers/server';
import { accountDocs, signedInStore } from '../helpers/signed-in';

/**
 * Hoisted together with the mock that reads it; the property changes during the tests, each time a
 * list is read as another user.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const GYM = 'gym-members';
const T = `tenants/${GYM}`;
const ADMIN: User = { uid: 'gadmin', email: 'admin@gym.ec', role: 'admin', tenantId: GYM, displayName: 'Admin' };
const DESK: User = { uid: 'gdesk', email: 'desk@gym.ec', role: 'recepcion', tenantId: GYM, displayName: 'Recepción' };
const ANA: User = { uid: 'ana-uid', email: 'ana@mail.ec', role: 'socio', tenantId: GYM, displayName: 'Ana' };
const TWIN: User = { uid: 'twin-uid', email: 'twin@mail.ec', role: 'socio', tenantId: GYM, displayName: 'Twin' };
const DAY = 86_400_000;
const now = new Date();
/**
 * Counts from the one instant taken when the file loads, with negative numbers for the past, so
 * expected ends can be compared to the millisecond.
 */
const days = (n: number) => new Date(now.getTime() + n * DAY);

/**
 * The seed is built so that a wrong rule shows. Two records carry the same account of TWIN, and
 * the plans' ids and names sort the other way round from their prices, so only an order by price
 * puts Zeta (10) before Alfa (300). The tests share this data and run in order, so each has to
 * leave behind what the later ones expect.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'gym', name: 'Vantor Fit' },
    ...accountDocs([ADMIN, DESK, ANA, TWIN]),
    [`${T}/members/ana`]: { name: 'Ana', memberUid: ANA.uid, source: 'catalogo', referralCount: 2, notes: 'rodilla' },
    [`${T}/members/twin1`]: { name: 'Twin Uno', memberUid: TWIN.uid },
    [`${T}/members/twin2`]: { name: 'Twin Dos', memberUid: TWIN.uid },
    [`${T}/members/luis`]: { name: 'Luis', referralCount: 0 },
    // Ana: two running memberships, a frozen one that ends last and an ended one; only "late" is extended.
    [`${T}/memberships/soon`]: { memberId: 'ana', status: 'activa', startDate: days(-20), endDate: days(10) },
    [`${T}/memberships/late`]: { memberId: 'ana', status: 'activa', startDate: days(-5), endDate: days(40) },
    [`${T}/memberships/frozen`]: { memberId: 'ana', status: 'congelada', startDate: days(-5), endDate: days(300) },
    [`${T}/memberships/ended`]: { memberId: 'luis', status: 'activa', startDate: days(-40), endDate: days(-1) },
    [`${T}/plans/zz-cheap`]: { name: 'Zeta', price: 10, durationDays: 7, description: '', color: 'rojo' },
    [`${T}/plans/aa-dear`]: { name: 'Alfa', price: 300, durationDays: 365 },
    [`${T}/memberships/pack`]: {
      memberId: 'luis',
      memberName: 'Luis',
      planName: 'Bono',
      status: 'vencida',
      classCredits: 3,
      endDate: days(-1),
    },
  },
  people: [ADMIN.uid, DESK.uid, ANA.uid, TWIN.uid],
});

/**
 * Each user works through a client of their own, so two repositories of different users act like
 * two desks writing to the same gym.
 */
const repoOf = (u: User) => new WellnessMembersRepository(new TenantFirestore(real.clients[u.uid]?.db as Client['db'], GYM), GYM_CONFIG);
/**
 * Reads the stored end and not a copy held by the repository. The id must exist: a missing
 * document would fail at toMillis.
 */
const endOf = async (id: string) => ((await real.doc(`${T}/memberships/${id}`))?.endDate as Timestamp).toMillis();
/**
 * The freeze has no id yet, hence the empty one. The length may be a fraction or negative, which
 * the refusal test uses.
 */
const freeze = (memberId: string, n: number) =>
  MembershipFreeze.fromMap({ memberId, reason: 'viaje', startDate: now, endDate: new Date(now.getTime() + n * DAY) }, '');
/**
 * The client is switched before the store is made and the atom read, because the app's modules
 * take it from the shared session. Calls for different users must therefore follow one another; in
 * parallel they would overwrite each other's client.
 */
const ready = <V,>(u: User, a: Atom<Live<V>>) => {
  session.client = real.clients[u.uid] ?? null;
  return untilAtom(signedInStore(u, AppFlavor.gym), a, isReady).then((l) => l.value);
};

describe('members', () => {
  it('add a referred member and the referral in one commit; a referrer gone meanwhile stores nothing', async () => {
    const r = repoOf(DESK);
    // Carries a memberUid on purpose: the desk must not be able to link a new member to an
    // account, so the field has to be missing from what is stored.
    const id = await r.addMember(Member.create({ name: 'Eva', phone: '0991', referredBy: 'ana', memberUid: 'robada' }));
    const stored = await real.doc(`${T}/members/${id}`);
    expect(stored).toMatchObject({ name: 'Eva', status: 'activo', referredBy: 'ana' });
    // Both keys must be absent altogether, not stored as null or 0.
    expect(stored && ('memberUid' in stored || 'referralCount' in stored)).toBe(false);
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
    // Ana starts with 2 referrals and Eva is the third, counted by the same call that added her.
    expect((await real.doc(`${T}/members/ana`))?.referralCount).toBe(3);

    const before = (await real.server.ctx.admin.collection(`${T}/members`).get()).docs.length;
    await expect(r.addMember(Member.create({ name: 'Nadie', referredBy: 'borrado' }))).rejects.toThrow();
    // The refusal alone would not show that nothing was written; an unchanged number of members
    // does, since a member saved ahead of the failing referral would raise it by one.
    expect((await real.server.ctx.admin.collection(`${T}/members`).get()).docs.length).toBe(before);
  });

  it('edit only what the dialog owns: origin, account, referrals and notes stay', async () => {
    const stored = await real.doc(`${T}/members/ana`);
    const before = Member.fromMap(stored, 'ana');
    expect(Member.needsData(before)).toBe(true);
    // Takes the member as it was read as well as the edited one. Ana's record lacks a cedula, and
    // filling it in is what turns needsData from true to false.
    await repoOf(DESK).updateMember('ana', before, { ...before, cedula: '0102030405', status: 'inactivo' });
    const after = await real.doc(`${T}/members/ana`);
    expect(after).toMatchObject({ cedula: '0102030405', status: 'inactivo', memberUid: ANA.uid, source: 'catalogo', notes: 'rodilla' });
    expect(Member.needsData(Member.fromMap(after, 'ana'))).toBe(false);
  });

  it("give the caller its one linked record, none when two are linked, and list the desk's members", async () => {
    expect((await ready(ANA, myMemberProvider))?.id).toBe('ana');
    // With two records on one account there is no telling which is meant, so the answer is null
    // and not the first one found.
    expect(await ready(TWIN, myMemberProvider)).toBeNull();
    const names = (await ready(ADMIN, membersProvider)).map((m) => m.name);
    // Eva was added by the first test of this group, so this one depends on running after it.
    expect(names.slice(0, 2)).toEqual(['Ana', 'Eva']);
    // The picker finds members past any list cap on the server: by the start of the name, or of the phone.
    const store = new TenantFirestore(real.clients[DESK.uid]?.db as Client['db'], GYM);
    // Lower-case 'twin' finds 'Twin', and the results come by name: Twin Dos is twin2 and stands
    // before Twin Uno, which is twin1.
    expect((await searchMembers(store, GYM_CONFIG, 'twin')).map((m) => m.id)).toEqual(['twin2', 'twin1']);
    expect((await searchMembers(store, GYM_CONFIG, '0991')).map((m) => m.name)).toEqual(['Eva']);
  });
});

describe('freezes', () => {
  it('move the latest-ending running membership +15 d and back, each in one commit', async () => {
    // The ends are read at the start and not taken from the seed, so the test checks only the
    // movement that it causes.
    const [late, soon, frozen] = [await endOf('late'), await endOf('soon'), await endOf('frozen')];
    const r = repoOf(DESK);
    const id = await r.addFreeze(freeze('ana', 15));
    // The freeze keeps which membership it moved and by how many days, which is what a later
    // deletion needs to take back exactly that.
    expect(await real.doc(`${T}/freezes/${id}`)).toMatchObject({ memberId: 'ana', membershipId: 'late', daysAdded: 15, reason: 'viaje' });
    // Of Ana's memberships 'frozen' ends last, in 300 days, but is not running; 'late' with 40
    // days beats 'soon' with 10 and goes to 55.
    expect([await endOf('late'), await endOf('soon'), await endOf('frozen')]).toEqual([late + 15 * DAY, soon, frozen]);

    await r.deleteFreeze(id);
    expect(await real.doc(`${T}/freezes/${id}`)).toBeUndefined();
    expect(await endOf('late')).toBe(late);
  });

  it('keep the moves of two desks at once, and a freeze deleted twice moves back once', async () => {
    const late = await endOf('late');
    const [a, b] = await Promise.all([repoOf(DESK).addFreeze(freeze('ana', 15)), repoOf(ADMIN).addFreeze(freeze('ana', 7))]);
    // Both moves have to add up, 15 + 7 = 22 days. If each desk wrote an end worked out from the
    // same old value, one would overwrite the other and leave only 15 or 7.
    expect(await endOf('late')).toBe(late + 22 * DAY);

    // Two desks delete the same freeze together. Taken back once, 22 − 15 leaves 7 days; taken
    // back twice it would leave 8 days less than at the start.
    await Promise.all([repoOf(DESK).deleteFreeze(a), repoOf(ADMIN).deleteFreeze(a)]);
    expect(await endOf('late')).toBe(late + 7 * DAY);
    await repoOf(DESK).deleteFreeze(b);
    expect(await endOf('late')).toBe(late);
  });

  it('store nothing moved for a member without a running membership, and refuse a freeze under a day', async () => {
    const ended = await endOf('ended');
    // Luis has one membership that is "activa" but ended yesterday and one "vencida", so neither
    // runs. The freeze is still stored, only without a membership or added days.
    const id = await repoOf(DESK).addFreeze(freeze('luis', 10));
    const stored = await real.doc(`${T}/freezes/${id}`);
    expect(stored && ('membershipId' in stored || 'daysAdded' in stored)).toBe(false);
    expect(await endOf('ended')).toBe(ended);
    // Deleting a freeze that moved nothing has to work as well, though it has no membership to
    // move back.
    await repoOf(DESK).deleteFreeze(id);

    // None of the three holds one whole day: zero, an end before the start, and half a day. The
    // message is compared in its translated form, as the user would read it.
    for (const n of [0, -3, 0.5]) await expect(repoOf(DESK).addFreeze(freeze('ana', n))).rejects.toThrow(tr(FREEZE_TOO_SHORT));
  });
});

describe('memberships', () => {
  it('sell start + days × 24 h, and an edit with the credits emptied makes the pack unlimited, keeping the end', async () => {
    const r = repoOf(DESK);
    // The null means that there is no earlier membership. The plan's name is trimmed, an empty
    // price becomes 0, and credits that are no number leave the new membership without
    // classCredits, which means unlimited.
    const sold = membershipFromFields(
      null,
      { memberId: 'luis', memberName: 'Luis', plan: ' Mensual ', price: '', credits: 'abc', days: 30, status: 'activa' },
      now,
    );
    const id = await r.addMembership(sold as Membership);
    const stored = await real.doc(`${T}/memberships/${id}`);
    expect(stored).toMatchObject({ planName: 'Mensual', price: 0, status: 'activa', paymentMethod: 'efectivo' });
    expect(stored && 'classCredits' in stored).toBe(false);
    // Exact to the millisecond because the same instant was handed to the form as the start of the
    // sale.
    expect((stored?.endDate as Timestamp).toMillis()).toBe(now.getTime() + 30 * DAY);

    // Read before the stored end changes below, so the edit starts from an outdated copy whose end
    // was yesterday.
    const pack = Membership.fromMap(await real.doc(`${T}/memberships/pack`), 'pack');
    const edited = membershipFromFields(
      pack,
      { memberId: 'luis', memberName: 'Luis', plan: 'Bono', price: '12,50', credits: ' ', days: 30, status: 'activa' },
      now,
    );
    // Moves the end in the store while the dialog holds its old copy. The edit must keep these 5
    // days: neither yesterday's end from the copy nor 30 days counted anew may replace them.
    await real.seed({ [`${T}/memberships/pack`]: { ...(await real.doc(`${T}/memberships/pack`)), endDate: days(5) } });
    await r.updateMembership('pack', pack, edited as Membership);
    // A typo in the credits of an edit keeps the pack as it is.
    const typo = membershipFromFields(
      pack,
      { memberId: 'luis', memberName: 'Luis', plan: 'Bono', price: '1', credits: 'tres', days: 30, status: 'activa' },
      now,
    );
    // Emptied credits and unreadable ones differ in an edit: ' ' removes the limit, while 'tres'
    // keeps the 3 classes that were there.
    expect(typo?.classCredits).toBe(3);
    const after = await real.doc(`${T}/memberships/pack`);
    // The price was typed with a decimal comma, '12,50', and is stored as the number 12.5.
    expect(after).toMatchObject({ status: 'activa', price: 12.5 });
    expect(after && 'classCredits' in after).toBe(false);
    expect((after?.endDate as Timestamp).toMillis()).toBe(days(5).getTime());
  });
});

describe('plans', () => {
  it('list by price, save an unreadable duration as 30 and an empty price as 0, and an edit keeps other keys', async () => {
    expect((await ready(ADMIN, plansProvider)).map((p) => p.name)).toEqual(['Zeta', 'Alfa']);
    const r = repoOf(ADMIN);
    // A duration has to be a whole number, so '4.5' counts as unreadable and falls back to 30
    // days.
    const id = await r.addPlan(planFromFields('', { name: ' Mensual ', price: '', days: '4.5', description: '' }) as GymPlan);
    expect(await real.doc(`${T}/plans/${id}`)).toEqual({ name: 'Mensual', price: 0, durationDays: 30, description: '' });
    // A name of spaces is empty once trimmed, and the form then gives null and no plan.
    expect(planFromFields('', { name: '   ', price: '1', days: '1', description: '' })).toBeNull();
    // An empty price means 0, but a price that is not a number throws, so a typo is never saved as
    // a free plan.
    expect(() => planFromFields('', { name: 'X', price: 'diez', days: '1', description: '' })).toThrow();

    const zeta = GymPlan.fromMap(await real.doc(`${T}/plans/zz-cheap`), 'zz-cheap');
    await r.updatePlan(
      'zz-cheap',
      zeta,
      planFromFields('zz-cheap', { name: 'Zeta', price: '12.3456', days: '-3', description: 'corto' }) as GymPlan,
    );
    // The price is rounded to cents, 12.3456 to 12.35, and '-3' is a whole number and is stored as
    // typed. The colour is no field of the form and survives the edit because keys the form does
    // not own are left alone.
    expect(await real.doc(`${T}/plans/zz-cheap`)).toEqual({
      name: 'Zeta',
      price: 12.35,
      durationDays: -3,
      description: 'corto',
      color: 'rojo',
    });
  });
});
