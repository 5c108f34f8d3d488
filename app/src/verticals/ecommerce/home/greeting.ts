// The shop assistant's greeting to the administrator and its quick questions, in order.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import type { GreetingSuggestion } from '../../../catalog/assistant/greeting';

/**
 * Object.freeze fixes the array but not the entries inside it, so treat them as constants too.
 * Each text is a complete question with its own icon.
 */
export const ECO_GREETING: readonly GreetingSuggestion[] = Object.freeze([
  { icon: PaymentsRounded, text: '¿Cuánto vendí hoy?' },
  { icon: LocalShippingRounded, text: '¿Qué pedidos tengo pendientes?' },
  { icon: Inventory2Rounded, text: '¿Qué productos debo reponer?' },
  { icon: InboxRounded, text: '¿Hay consultas sin atender?' },
  { icon: AccountBalanceWalletRounded, text: '¿Cómo van mis ingresos y gastos?' },
  { icon: ChecklistRounded, text: '¿Qué me falta para tener mi app al 100 %?' },
]);

/**
 * Four of these five questions repeat texts of ECO_GREETING word for word, and the first is a
 * shorter form of its last one; a rewording there has to be repeated here.
 */
export const ECO_ASSISTANT_QUESTIONS: readonly string[] = Object.freeze([
  '¿Qué me falta?',
  '¿Cuánto vendí hoy?',
  '¿Qué pedidos tengo pendientes?',
  '¿Qué productos debo reponer?',
  '¿Hay consultas sin atender?',
]);

/**
 * It is handed to assistantModule together with the questions above.
 */
export const ECO_ASSISTANT_SETTINGS_LABEL = 'Configurar asistente virtual';
