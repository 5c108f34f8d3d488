// The drawing pieces of the member portal: the greeting card with the membership's state, a figure tile, a tinted
// notice, the row of quick actions and a section heading. Pure views: they read what they are given.

import { daysLeftOf, memberHeroLine, type PortalMembership, shortDateText } from '@halvora/domain';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { getPublicLang, PublicLang } from '../../../l10n/language';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';

/**
 * Kept as plain hex values because MUI's alpha() has to parse them to make the tints; a CSS
 * variable would not work there. Frozen, since the portal's views share this one object.
 */
export const PORTAL_COLORS = Object.freeze({
  red: '#DC2626',
  orange: '#F97316',
  purple: '#7C3AED',
  green: '#16A34A',
  blue: '#2563EB',
  whatsApp: '#25D366',
  amber: '#F59E0B',
});

/**
 * Trimming first keeps leading spaces from producing an empty first piece: "  Ana María" gives
 * "Ana". A blank name gives an empty string.
 */
const firstWord = (name: string): string => name.trim().split(/\s+/)[0] ?? '';

/** "3 mar 2026" in Spanish; the same short date in another interface language. */
function endDateText(d: Date): string {
  // Read on each call, so the date follows the language in force when the card renders.
  const lang = getPublicLang();
  if (lang === PublicLang.es) return shortDateText(d);
  // The language value doubles as the locale tag. No time zone is given, so the day is that of the
  // device's local time.
  return new Intl.DateTimeFormat(String(lang), { day: 'numeric', month: 'short', year: 'numeric' }).format(d);
}

/** The greeting card: the member's initial and first name, the membership's state and its plan and end. */
export function HeroCard({
  member,
  active,
  frozen,
  latest,
  now,
  daysLeft,
}: {
  member: { readonly name: string };
  /**
   * Null when no membership is running, which also rules out the days-left line.
   */
  active: PortalMembership | null;
  frozen: boolean;
  /**
   * Read directly only for the ended line; it may be the same membership as the active one.
   */
  latest: PortalMembership | null;
  now: Date;
  /** The end as "3 mar 2026" followed by the whole days left or the last day: the two texts (plan, date, days). */
  daysLeft?: { readonly days: string; readonly lastDay: string };
}) {
  const t = useTr();
  const theme = useTheme();
  // Decides the state, the line and the highlight together; the code below only turns them into
  // words and colours.
  const hero = memberHeroLine(active, frozen, latest, now);
  // Stays in Spanish here and is translated where the pill is drawn. Each state needs an entry, or
  // the lookup no longer compiles.
  const pill = { active: 'Membresía ACTIVA', frozen: 'Membresía CONGELADA', ended: 'Membresía VENCIDA', none: 'Membresía SIN PLAN' }[
    hero.state
  ];
  // Declared without a value and switched without a default on purpose of type checking: a new
  // line kind left out of the switch makes the later use of this variable a compile error.
  let line: string;
  switch (hero.line.kind) {
    case 'ends':
      line = trSlots('{} · vence el {}', hero.line.planName, hero.line.date);
      break;
    case 'ended':
      line = trSlots('{} · venció el {}', hero.line.planName, hero.line.date);
      break;
    case 'paused':
      line = t('Tu membresía está en pausa.');
      break;
    case 'none':
      line = t('Aún no tienes una membresía registrada.');
      break;
  }
  // A look that gives daysLeft replaces the line chosen above, but only for an active or ended
  // membership; the paused and missing texts stay as they are.
  if (daysLeft && hero.state === 'active' && active) {
    const left = daysLeftOf(active.endDate, now);
    const date = endDateText(active.endDate);
    // The slots are filled by position: plan, date, then days. With 5 days left the first text
    // receives all three; on the last day the other text receives just the plan and the date.
    line =
      left.kind === 'days' ? trSlots(daysLeft.days, active.planName, date, left.days) : trSlots(daysLeft.lastDay, active.planName, date);
  } else if (daysLeft && hero.state === 'ended' && latest) {
    // Same sentence as the default ended line, but with the date written by endDateText, so it
    // matches the format of the active line in this look.
    line = trSlots('{} · venció el {}', latest.planName, endDateText(latest.endDate));
  }
  // Taken from the theme, so the card and the avatar follow the tenant's palette, while the pill
  // keeps the portal's fixed colours.
  const primary = theme.palette.primary.main;
  // The avatar spreads the trimmed name into code points before taking the first, so a character
  // made of two UTF-16 units is not cut in half. "ana" shows "A", and a blank name shows a
  // question mark.
  return (
    <Card
      data-testid="portal-hero"
      elevation={0}
      sx={{ p: '16px', borderRadius: '16px', bgcolor: alpha(primary, 0.1), display: 'flex', gap: '14px', alignItems: 'center' }}
    >
      <Avatar sx={{ width: 52, height: 52, bgcolor: primary, fontWeight: 800 }}>
        {member.name.trim() === '' ? '?' : [...member.name.trim()][0]?.toUpperCase()}
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
          {`${trSlots('Hola, {}', firstWord(member.name))} 👋`}
        </Box>
        <Box
          data-testid="portal-hero-pill"
          sx={{
            alignSelf: 'flex-start',
            px: '10px',
            py: '2px',
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 700,
            color: hero.highlight ? '#92400E' : PORTAL_COLORS.green,
            bgcolor: alpha(hero.highlight ? PORTAL_COLORS.amber : PORTAL_COLORS.green, 0.18),
          }}
        >
          {t(pill)}
        </Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{line}</Box>
      </Box>
    </Card>
  );
}

/** A figure: the icon in its colour, the value large and the label small under it. */
export function StatTile({ icon, color, value, label }: { icon: ReactNode; color: string; value: string; label: string }) {
  // Draws value and label as given, so callers translate and pick singular or plural beforehand.
  // Equal flex with a zero minimum width lets the tiles share the row evenly, whatever the length
  // of their labels.
  return (
    <Card variant="outlined" sx={{ flex: 1, minWidth: 0, p: '12px 8px', borderRadius: '14px', textAlign: 'center' }}>
      <Box sx={{ color, display: 'inline-flex', '& svg': { fontSize: 24 } }}>{icon}</Box>
      <Box sx={{ fontSize: 22, fontWeight: 800 }}>{value}</Box>
      <Box sx={{ fontSize: 11.5, color: 'text.secondary' }}>{label}</Box>
    </Card>
  );
}

/** A notice tinted with its colour. */
export function Banner({ icon, text, color, testId }: { icon: ReactNode; text: string; color: string; testId?: string }) {
  // The status role lets screen readers announce a notice that appears once its list has loaded.
  // The text must arrive translated; the fill and border are both derived from the one colour,
  // which therefore has to be a format alpha() can parse.
  return (
    <Box
      data-testid={testId}
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.35)}`,
      }}
    >
      <Box sx={{ color, display: 'inline-flex' }}>{icon}</Box>
      <Box sx={{ fontSize: 13.5, flex: 1 }}>{text}</Box>
    </Box>
  );
}

export interface QuickAction {
  readonly icon: ReactNode;
  /** Spanish, translated here. */
  readonly label: string;
  /**
   * Called with no arguments on a tap, so anything it needs, such as the member, must already be
   * captured.
   */
  readonly onTap: () => void;
}

/** One tile per action, in one row. */
export function QuickActions({ actions }: { actions: readonly QuickAction[] }) {
  const t = useTr();
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Tiles shrink to fit instead of wrapping, and a label too long for its share ends in an
  // ellipsis. The label is also the key, so two actions with the same label would clash.
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      {actions.map((a) => (
        <ButtonBase
          key={a.label}
          onClick={a.onTap}
          sx={{ flex: 1, minWidth: 0, flexDirection: 'column', gap: '6px', py: '8px', borderRadius: '12px' }}
        >
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              bgcolor: alpha(primary, 0.12),
              color: primary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {a.icon}
          </Box>
          <Box sx={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
            {t(a.label)}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** A bold section heading with space above it. */
export function SectionTitle({ children }: { children: string }) {
  // The heading goes through the localised Text, so callers pass the Spanish string as it is,
  // unlike Banner and StatTile, which expect finished text.
  return (
    <Text component="h3" sx={{ m: 0, mt: '12px', fontSize: 16, fontWeight: 800 }}>
      {children}
    </Text>
  );
}
