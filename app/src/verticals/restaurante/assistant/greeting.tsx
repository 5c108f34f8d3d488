// The assistant's greeting after an administrator signs in: a dialog with quick questions, by chat or by voice, that
// opens the assistant page with the chosen question. Each administrator is greeted at most once per run of the
// application, and may turn the greeting off for good.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EventSeatRounded from '@mui/icons-material/EventSeatRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { type GreetingChoice, GreetingDialog, type GreetingSuggestion } from '../../../catalog/assistant/greeting';
import { showAppDialog } from '../../../ui/overlays';
import { assistantPath, currentGreetingStore, turnGreetingOff } from './repository';

/** The dialog's quick questions, in order. */
export const GREETING_QUESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: PaymentsRounded, text: '¿Cuánto vendí hoy?' },
  { icon: EmojiEventsRounded, text: '¿Cuál es mi plato más vendido?' },
  { icon: Inventory2Rounded, text: '¿Qué insumos debo reponer?' },
  { icon: EventSeatRounded, text: '¿Qué reservas tengo hoy?' },
  { icon: GroupsRounded, text: '¿Quiénes son mis mejores clientes?' },
  { icon: AccountBalanceWalletRounded, text: '¿Cómo van mis ingresos y gastos?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

/** Users greeted in this run of the application. */
const greeted = new Set<string>();

/** Forgets who was greeted (tests). */
export function resetGreeted(): void {
  greeted.clear();
}

/** Opens an address of the application's hash router. */
const openInApp = (path: string) => {
  window.location.hash = path;
};

/**
 * Greets the administrator `uid` by `firstName`, at most once per run; a choice opens the assistant page with its
 * question and voice mode. A dismissed dialog opens nothing and turns nothing off.
 */
export async function showAssistantLoginGreeting(firstName: string, uid: string, open: (path: string) => void = openInApp): Promise<void> {
  if (greeted.has(uid)) return;
  greeted.add(uid);
  const store = currentGreetingStore();
  const choice = await showAppDialog<GreetingChoice>(
    (close) => (
      <GreetingDialog
        firstName={firstName}
        suggestions={GREETING_QUESTIONS}
        softAvatar
        onNeverShow={() => {
          if (store) void turnGreetingOff(store, uid).catch(() => undefined);
        }}
        close={close}
      />
    ),
    { maxWidth: 'sm' },
  );
  if (choice) open(assistantPath(choice.prompt, choice.voice));
}
