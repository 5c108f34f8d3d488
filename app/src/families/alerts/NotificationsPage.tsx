// The notifications page of a vertical: its alert list, one row per line with the line's icon in the line's colour, or
// "Sin alertas por ahora. 🎉". Rows that name a module open it when the home gives `onOpenModule`.
import AssignmentReturn from '@mui/icons-material/AssignmentReturn';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Biotech from '@mui/icons-material/Biotech';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CardMembership from '@mui/icons-material/CardMembership';
import CarRental from '@mui/icons-material/CarRental';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import Description from '@mui/icons-material/Description';
import Event from '@mui/icons-material/Event';
import EventAvailable from '@mui/icons-material/EventAvailable';
import EventBusy from '@mui/icons-material/EventBusy';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import ForumRounded from '@mui/icons-material/ForumRounded';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import Memory from '@mui/icons-material/Memory';
import PendingActions from '@mui/icons-material/PendingActions';
import Percent from '@mui/icons-material/Percent';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import RequestQuote from '@mui/icons-material/RequestQuote';
import Route from '@mui/icons-material/Route';
import Shield from '@mui/icons-material/Shield';
import SosRounded from '@mui/icons-material/SosRounded';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { type Atom, useAtomValue } from 'jotai';
import { type ComponentType, Fragment, type ReactNode } from 'react';
import { Text, useTr } from '../../l10n/Text';
import { tr } from '../../l10n/tr';
import { useVertL10n, type VertL10n } from '../../l10n/vert';
import { AnimatedPage, StaggeredItem } from '../../ui/motion';
import { PageBody, PageHeading } from '../record-views';
import { textOf } from '../staff/config';
import type { AlertsConfig, AlertsState } from './engine';
import { ALERT_COLORS, type AlertIcon, type AlertItem } from './model';

/**
 * AlertRow looks its icon up here by `item.icon`. Typing the table as a Record over AlertIcon
 * makes the compiler demand an entry for every name in that union, so a name added to the model
 * without a component here fails to type-check instead of rendering an undefined component.
 */
export const ALERT_ICONS: Readonly<Record<AlertIcon, ComponentType<SvgIconProps>>> = {
  inventory_2: Inventory2,
  event_busy: EventBusy,
  description: Description,
  local_shipping: LocalShipping,
  card_membership: CardMembership,
  fitness_center: FitnessCenter,
  memory: Memory,
  check_circle: CheckCircle,
  verified_user: VerifiedUser,
  verified_user_outlined: VerifiedUserOutlined,
  warning_amber_rounded: WarningAmberRounded,
  event: Event,
  route: Route,
  event_available: EventAvailable,
  shield: Shield,
  car_rental: CarRental,
  pending_actions: PendingActions,
  assignment_return: AssignmentReturn,
  biotech: Biotech,
  sos_rounded: SosRounded,
  delivery_dining: DeliveryDining,
  percent: Percent,
  mark_email_unread: MarkEmailUnread,
  forum_rounded: ForumRounded,
  calendar_today: CalendarToday,
  request_quote: RequestQuote,
  person_add_alt: PersonAddAlt,
  badge_outlined: BadgeOutlined,
};

/**
 * Takes the place of the list when there are no items, so an empty ul is not rendered.
 */
export const NO_ALERTS_TEXT = 'Sin alertas por ahora. 🎉';

/** The page title: the vertical's title, with " (n)" where it counts the lines and there are some. */
export function alertsTitle(config: AlertsConfig<unknown>, count: number, l: VertL10n, t: (s: string) => string = tr): string {
  const title = textOf(config.title, l, t);
  // With `titleWithCount` set, 5 lines give "Notificaciones (5)"; 0 lines give the bare title, so
  // "(0)" is not shown.
  return config.titleWithCount && count > 0 ? `${title} (${count})` : title;
}

/**
 * Builds the icon and text once and puts them in either a clickable or a plain row. The outer li
 * belongs to the page's ul, which is why both inner variants render as div: a ListItem left at its
 * default li would nest one list item directly in another.
 */
function AlertRow({ item, onOpenModule }: { item: AlertItem; onOpenModule?: (key: string) => void }) {
  const Icon = ALERT_ICONS[item.icon];
  const color = ALERT_COLORS[item.color];
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon data-testid="alert-icon" data-icon={item.icon} data-color={color} sx={{ color }} />
      </ListItemIcon>
      <ListItemText primary={<Text>{item.text}</Text>} />
    </>
  );
  // A const keeps its narrowing to a string inside the click handler, so `onOpenModule` receives a
  // key that cannot be undefined.
  const module = item.module;
  // Clickable only if the item names a module and the home passed a handler; with either one
  // absent the row is static and has no chevron, so it does not invite a click that would do
  // nothing.
  return (
    <Box component="li" data-testid="alert-row" data-module={module ?? ''} sx={{ listStyle: 'none' }}>
      {module !== undefined && onOpenModule ? (
        <ListItemButton component="div" onClick={() => onOpenModule(module)}>
          {content}
          <ChevronRight data-testid="alert-chevron" sx={{ color: 'text.secondary' }} />
        </ListItemButton>
      ) : (
        <ListItem component="div">{content}</ListItem>
      )}
    </Box>
  );
}

/**
 * S is the shape of the values the config's rules read. The page needs none of those values
 * itself: it takes the finished lines from the atom and uses the config for the title and the
 * animation.
 */
export interface NotificationsPageProps<S> {
  config: AlertsConfig<S>;
  alerts: Atom<AlertsState>;
  /** Opens a module of the home by its key (verticals whose lines carry one). */
  onOpenModule?: (key: string) => void;
}

export function NotificationsPage<S>({ config, alerts, onOpenModule }: NotificationsPageProps<S>) {
  const l = useVertL10n();
  const t = useTr();
  // Subscribes to the alerts, so a new state renders the page again; the title's count and the
  // rows come from the same items and cannot disagree.
  const { items } = useAtomValue(alerts);
  // The title is translated before its count is added: "Notificaciones (5)" is no text of the dictionary.
  const title = alertsTitle(config as AlertsConfig<unknown>, items.length, l, t);
  const wrap = (i: number, node: ReactNode) => (config.animate ? <StaggeredItem index={i}>{node}</StaggeredItem> : node);
  // A divider goes before each row but the first, so 3 items give 2 of them. They are li elements
  // because a ul may not hold a div directly, and aria-hidden keeps them from being announced as
  // entries. With index keys React reuses rows by position when a line disappears, which AlertRow
  // tolerates because it holds no state.
  const body =
    items.length === 0 ? (
      <Box data-testid="alerts-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        <Text>{NO_ALERTS_TEXT}</Text>
      </Box>
    ) : (
      <Box component="ul" data-testid="alert-rows" sx={{ m: 0, p: 0, pb: '16px' }}>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no identity beyond their place in the list.
          <Fragment key={i}>
            {i > 0 ? <Divider component="li" aria-hidden sx={{ borderBottomWidth: 1 }} /> : null}
            {wrap(i, <AlertRow item={item} onOpenModule={onOpenModule} />)}
          </Fragment>
        ))}
      </Box>
    );
  const page = (
    <>
      <PageHeading title={title} />
      <PageBody>{body}</PageBody>
    </>
  );
  // `as const` keeps 'column' a literal type; widened to string, it would not fit the
  // flexDirection that sx accepts.
  const frame = { height: '100%', display: 'flex', flexDirection: 'column' } as const;
  return config.animate ? (
    <AnimatedPage sx={frame}>{page}</AnimatedPage>
  ) : (
    <Box data-motion="none" sx={frame}>
      {page}
    </Box>
  );
}

/** The page of one vertical, without arguments (or with the home's `onOpenModule`). */
export function createNotificationsPage<S>(config: AlertsConfig<S>, alerts: Atom<AlertsState>) {
  // Call the factory at module level, once per vertical: every call makes a new component type,
  // and React would unmount and rebuild the page if that happened during a render.
  const Page = ({ onOpenModule }: { onOpenModule?: (key: string) => void }) => (
    <NotificationsPage config={config} alerts={alerts} onOpenModule={onOpenModule} />
  );
  // Without this name the pages of the verticals would all appear as "Page" in React's developer
  // tools.
  Page.displayName = `NotificationsPage(${config.vertical})`;
  return Page;
}
