// The assistant's questions: the greeting's last suggestions every business home shares, and those of the shop-like
// homes (the pharmacy, the market): the greeting's suggestions and the assistant page's quick questions, in order.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import type { GreetingSuggestion } from '../../catalog/assistant/greeting';

/** The greeting's last suggestions to the administrator in every business home: unanswered inquiries, income and
 * expenses, and what the app still lacks. A home puts its own first. */
export const GREETING_LAST_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: InboxRounded, text: '¿Hay consultas sin atender?' },
  { icon: AccountBalanceWalletRounded, text: '¿Cómo van mis ingresos y gastos?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

export const SHOP_GREETING_SUGGESTIONS: readonly GreetingSuggestion[] = Object.freeze([
  { icon: PaymentsRounded, text: '¿Cuánto vendí hoy?' },
  { icon: Inventory2Rounded, text: '¿Qué productos debo reponer?' },
  ...GREETING_LAST_SUGGESTIONS,
]);

export const SHOP_ASSISTANT_QUESTIONS: readonly string[] = Object.freeze([
  '¿Qué me falta?',
  '¿Cuánto vendí hoy?',
  '¿Qué productos debo reponer?',
  '¿Cómo van mis ingresos y gastos?',
  '¿Hay consultas sin atender?',
]);

export const ASSISTANT_SETTINGS_TOOLTIP = 'Configurar asistente virtual';
