// The words the members, memberships, plans and freezes pages use for each vertical: the gym speaks of "socios",
// "membresías", "planes" and "clases", the spa of "clientes", "bonos y membresías", "paquetes" and "sesiones" (its
// search, its add button and its membership form still say "socio", as the gym's do). Each text is a whole sentence,
// translated as one.
import { tr, trSlots } from '../../../l10n/tr';
import type { VertL10n } from '../../../l10n/vert';
import type { WellnessConfig } from '../config';

/**
 * Both branches of membersWords must fill every field, so a page can read its texts without
 * testing the vertical itself. The string fields are fixed when the object is built; the function
 * fields pick their text at each call.
 */
export interface MembersWords {
  readonly membersTitle: string;
  readonly membershipsTitle: string;
  readonly plansTitle: string;
  readonly freezesTitle: string;
  readonly membersEmpty: string;
  readonly membershipsEmpty: string;
  readonly plansEmpty: string;
  readonly freezesEmpty: string;
  readonly searchHint: string;
  readonly newMember: string;
  /**
   * True gives the title for adding a record, false the one for editing it.
   */
  readonly memberDialogTitle: (isNew: boolean) => string;
  readonly membershipDialogTitle: (isNew: boolean) => string;
  readonly planDialogTitle: (isNew: boolean) => string;
  readonly memberLabel: string;
  readonly deletedMember: string;
  readonly creditsLeft: string;
  readonly creditsField: string;
  /**
   * Explains the blank field: Membership holds unlimited as a null classCredits, and its toMap
   * leaves the key out. A 0 is stored as a number, so it does not mean unlimited.
   */
  readonly creditsHelp: string;
  readonly creditsShown: (n: number) => string;
}

/**
 * Calls tr and trSlots while building the object, so one kept across a language change would still
 * hold the strings of the earlier call.
 */
export function membersWords(cfg: WellnessConfig, l: VertL10n): MembersWords {
  const hint = l.tapPlusToAdd;
  // Only 'spa' enters here; any other vertical falls through to the gym's words below.
  if (cfg.vertical === 'spa') {
    // The freeze texts, searchHint, newMember, memberLabel and deletedMember match the gym's, so a
    // change meant for both verticals must be made in both objects.
    return {
      membersTitle: tr('Clientes'),
      membershipsTitle: tr('Bonos y membresías'),
      plansTitle: tr('Paquetes'),
      freezesTitle: l.gymFreezes,
      membersEmpty: trSlots('Sin clientes. {}', hint),
      membershipsEmpty: trSlots('Sin bonos y membresías. {}', hint),
      plansEmpty: trSlots('Sin paquetes. {}', hint),
      freezesEmpty: trSlots('Sin congelamientos. {}', hint),
      searchHint: tr('Buscar socio...'),
      newMember: tr('Nuevo socio'),
      memberDialogTitle: (isNew) => tr(isNew ? 'Nuevo cliente' : 'Editar cliente'),
      membershipDialogTitle: (isNew) => tr(isNew ? 'Nuevo bono o membresía' : 'Editar bono o membresía'),
      planDialogTitle: (isNew) => tr(isNew ? 'Nuevo paquete' : 'Editar paquete'),
      memberLabel: tr('Socio *'),
      deletedMember: tr('Socio eliminado'),
      creditsLeft: tr('Sesiones restantes (paquete)'),
      creditsField: tr('Sesiones incluidas (paquete)'),
      creditsHelp: tr('Vacío = sesiones ilimitadas. Cada reserva descuenta 1.'),
      // The count goes in the slot: 8 gives "8 sesiones" here and "8 clases" at the gym.
      creditsShown: (n) => trSlots('{} sesiones', n),
    };
  }
  return {
    membersTitle: l.gymMembers,
    membershipsTitle: l.gymMemberships,
    plansTitle: l.gymPlans,
    freezesTitle: l.gymFreezes,
    membersEmpty: trSlots('Sin socios. {}', hint),
    membershipsEmpty: trSlots('Sin membresías. {}', hint),
    plansEmpty: trSlots('Sin planes. {}', hint),
    freezesEmpty: trSlots('Sin congelamientos. {}', hint),
    searchHint: tr('Buscar socio...'),
    newMember: tr('Nuevo socio'),
    memberDialogTitle: (isNew) => tr(isNew ? 'Nuevo socio' : 'Editar socio'),
    // Whole titles let the adjective agree with its noun: "Nueva membresía", but "Nuevo plan".
    membershipDialogTitle: (isNew) => tr(isNew ? 'Nueva membresía' : 'Editar membresía'),
    planDialogTitle: (isNew) => tr(isNew ? 'Nuevo plan' : 'Editar plan'),
    memberLabel: tr('Socio *'),
    deletedMember: tr('Socio eliminado'),
    creditsLeft: tr('Clases restantes (bono)'),
    creditsField: tr('Clases incluidas (bono)'),
    creditsHelp: tr('Vacío = clases ilimitadas. Cada reserva descuenta 1.'),
    creditsShown: (n) => trSlots('{} clases', n),
  };
}
