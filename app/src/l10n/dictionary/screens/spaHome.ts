// Screen texts: the spa's home, dashboard and settings.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const spaHomeTexts: readonly DictRow[] = [
  // The home's modules
  [
    'Entradas (QR)',
    'Check-ins (QR)',
    'Entradas (QR)',
    'Entrées (QR)',
    'Check-ins (QR)',
    'Entrades (QR)',
    'Отметки входа (QR)',
    '签到（二维码）',
  ],
  ['Cabinas', 'Treatment rooms', 'Cabines', 'Cabines', 'Behandlungsräume', 'Cabines', 'Кабинеты', '理疗室'],
  [
    'Fichas de tratamiento',
    'Treatment cards',
    'Fichas de tratamento',
    'Fiches de traitement',
    'Behandlungskarten',
    'Fitxes de tractament',
    'Карточки процедур',
    '护理档案',
  ],
  // The dashboard
  [
    'Citas de hoy',
    "Today's appointments",
    'Agendamentos de hoje',
    'Rendez-vous du jour',
    'Heutige Termine',
    "Cites d'avui",
    'Записи на сегодня',
    '今日预约',
  ],
];
