// The two information pages on the maker's services: priority support and dedicated onboarding.
import AccessTime from '@mui/icons-material/AccessTime';
import Bolt from '@mui/icons-material/Bolt';
import Chat from '@mui/icons-material/Chat';
import Email from '@mui/icons-material/Email';
import Groups from '@mui/icons-material/Groups';
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import School from '@mui/icons-material/School';
import Settings from '@mui/icons-material/Settings';
import Verified from '@mui/icons-material/Verified';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useInk, usePalette } from '../../core/theme';
import { useVertL10n } from '../../l10n/vert';
import { AnimatedPage } from '../motion';
import { showSnackBar } from '../overlays';
import { copyText } from '../payment/PaymentSheet';
import { openExternal } from '../public/safe-url';
import { type SupportContacts, supportContacts, whatsappChatUrl } from './contacts';

/**
 * ContactCard passes this through useInk before drawing with it, while Badge and InfoSection use
 * it exactly as written, so a new value here has to read well under white text and as a bare icon
 * colour too.
 */
const indigo = '#4F46E5';

/**
 * The frame both pages share. The title bar stays outside the AnimatedPage, which alone carries
 * the overflow, so the bar is not part of what scrolls. Spacing between blocks comes from the
 * column's gap, so children need no margins of their own.
 */
function InfoPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <AnimatedPage sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      </AnimatedPage>
    </Box>
  );
}

/**
 * The icon's size and colour are set by the tile around it, through the svg selector and the
 * inherited white, so callers pass a bare icon.
 */
function Badge({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  return (
    <Box
      sx={{
        borderRadius: '16px',
        p: '20px',
        // Indigo to a deeper indigo, opaque: the white texts read on it over any page.
        background: `linear-gradient(135deg, ${indigo}, #3730A3)`,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box sx={{ bgcolor: alpha('#fff', 0.2), borderRadius: '12px', p: 1.25, display: 'flex', color: '#fff', '& svg': { fontSize: 28 } }}>
        {icon}
      </Box>
      <Box>
        <Typography sx={{ color: '#fff', fontSize: 15, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: alpha('#fff', 0.9) }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/** One line that shrinks its font to fit the width instead of wrapping. */
function FitLine({ text, size, color }: { text: string; size: number; color: string }) {
  // The outer span is the one measured against and observed. It is a block because an inline
  // element reports a clientWidth of 0.
  const box = useRef<HTMLSpanElement>(null);
  // The same factor as the state, kept in a ref because the observer holds on to one measure
  // function across renders: the state it closed over would stay at the value of the render that
  // made it.
  const shown = useRef(1);
  // Multiplies the font size on render: with a size of 12, a factor of 0.8 draws at 9.6.
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or size is measured again.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const inner = el.firstElementChild as HTMLElement | null;
      // A width of 0, as in a box that is not displayed, is passed over. Taken as a measure it
      // could give a factor of 0, by which the next run would divide.
      if (!inner || el.clientWidth === 0) return;
      const natural = inner.scrollWidth / shown.current;
      // The factor is capped at 1, so a text is never enlarged to fill the box. A natural width of
      // 250 in a box of 200 gives 0.8; one of 150 gives 1.
      const next = natural > el.clientWidth ? el.clientWidth / natural : 1;
      // Differences of 0.01 or less are dropped, so rounding in the measured widths does not cause
      // render after render: from 0.8 to 0.805 nothing happens, to 0.75 both the ref and the state
      // move together.
      if (Math.abs(next - shown.current) > 0.01) {
        shown.current = next;
        setScale(next);
      }
    };
    measure();
    // Where ResizeObserver does not exist, the measure above is the only one until the text or the
    // size changes.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [text, size]);
  return (
    <Box component="span" ref={box} sx={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <Box component="span" sx={{ fontSize: size * scale, color }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * One contact with one action. The action answers true only when it did its work, and may answer
 * at once or through a promise; a false answer shows nothing here, so any word about a failure has
 * to come from the action itself.
 */
function ContactCard(props: {
  icon: ReactNode;
  color: string;
  title: string;
  value: string;
  actionLabel: string;
  action: () => Promise<boolean> | boolean;
}) {
  const p = usePalette();
  const { icon, title, value, actionLabel, action } = props;
  // The colour is left out of the destructuring above so that this name means the adapted one: the
  // icon, its tint and the button all take it, and the raw value stays behind in props.
  const color = useInk()(props.color);
  // The action is called before anything is awaited, still inside the click. Browsers may block a
  // new window opened later than that, so no await should be put in front of it.
  const run = async () => {
    // The tick follows the result: nothing is confirmed that did not happen.
    if (await action()) showSnackBar(`${actionLabel} ✓`, { durationMs: 1000 });
  };
  // The middle column has a minWidth of 0 because a flex item does not otherwise shrink below its
  // content: a long address on one unbroken line would push the button out of the card.
  return (
    <Box sx={{ border: `1px solid ${p.border}`, borderRadius: '14px', p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ bgcolor: alpha(color, 0.1), color, borderRadius: '10px', p: 1, display: 'flex', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: p.text }}>{title}</Typography>
        <FitLine text={value} size={12} color={p.mutedText} />
      </Box>
      <Button variant="text" onClick={run} sx={{ color, flexShrink: 0 }}>
        {actionLabel}
      </Button>
    </Box>
  );
}

/**
 * Each row's text is also its React key, so two rows of one section must not carry the same text.
 */
function InfoSection({ heading, rows }: { heading: string; rows: readonly [ReactNode, string][] }) {
  const p = usePalette();
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700, color: p.text, mb: 1.25 }}>
        {heading}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {rows.map(([icon, text]) => (
          <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: '10px', '& svg': { fontSize: 18, color: indigo } }}>
            {icon}
            <Typography sx={{ fontSize: 13, color: p.text }}>{text}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The priority-support page; a contact the build does not set is left out. */
export function SoportePrioritarioPage({ contacts = supportContacts }: { contacts?: SupportContacts }) {
  const l = useVertL10n();
  // The WhatsApp card depends on the digits, not on the telephone shown: a build that sets only
  // the display number gets no card, while one that sets only the digits "123" gets a card reading
  // "+123". With neither contact set, the badge and the hours section still appear.
  return (
    <InfoPage title={l.supportTitle}>
      <Badge icon={<HeadsetMic />} title={l.supportTitle} subtitle={l.supportGuarantee} />
      {contacts.whatsappDigits !== '' ? (
        <ContactCard
          icon={<Chat />}
          color="#25D366"
          title={l.supportWhatsapp}
          value={contacts.phoneDisplay}
          actionLabel={l.openChat}
          action={() => openExternal(whatsappChatUrl(contacts.whatsappDigits))}
        />
      ) : null}
      {contacts.email !== '' ? (
        <ContactCard
          icon={<Email />}
          color={indigo}
          title={l.supportEmail}
          value={contacts.email}
          actionLabel={l.copyEmail}
          action={() => copyText(contacts.email)}
        />
      ) : null}
      <InfoSection
        heading={l.supportHours}
        rows={[
          [<AccessTime key="h" />, l.supportHours],
          [<Bolt key="r" />, l.supportResponse],
          [<Verified key="e" />, l.supportExclusive],
        ]}
      />
    </InfoPage>
  );
}

/**
 * Takes nothing from the contacts and offers no action; its words all come from the localized
 * texts. The rows are drawn in array order, so that order is the order of the sessions on screen.
 */
export function OnboardingDedicadoPage() {
  const l = useVertL10n();
  return (
    <InfoPage title={l.onboardingTitle}>
      <Badge icon={<RocketLaunch />} title={l.onboardingTitle} subtitle={l.onboardingIntro} />
      <InfoSection
        heading={l.onboardingTitle}
        rows={[
          [<Settings key="1" />, l.onboardingSession1],
          [<Groups key="2" />, l.onboardingSession2],
          [<School key="3" />, l.onboardingSession3],
          [<RocketLaunch key="4" />, l.onboardingSession4],
        ]}
      />
    </InfoPage>
  );
}
