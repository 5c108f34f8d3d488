// Screen texts: the dental clinic's home, dashboard, agenda, waiting room, staff, pay and reports.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const dentalHomeTexts: readonly DictRow[] = [
  // The dashboard
  [
    'Ortodoncia activa',
    'Active orthodontics',
    'Ortodontia ativa',
    'Orthodontie en cours',
    'Laufende Kieferorthopädie',
    'Ortodòncia activa',
    'Активная ортодонтия',
    '进行中的正畸',
  ],
  // The staff register and the pay
  [
    'Cuenta de usuario',
    'User account',
    'Conta de usuário',
    'Compte utilisateur',
    'Benutzerkonto',
    "Compte d'usuari",
    'Учётная запись',
    '用户账户',
  ],
  [
    'Sus tratamientos completados cuentan como su producción.',
    'Their completed treatments count as their production.',
    'Os tratamentos concluídos contam como a sua produção.',
    'Ses traitements terminés comptent comme sa production.',
    'Die abgeschlossenen Behandlungen zählen als Leistung dieser Person.',
    'Els seus tractaments completats compten com la seva producció.',
    'Завершённые лечения засчитываются в его выработку.',
    '其已完成的治疗计入其产值。',
  ],
  ['Sin cuenta', 'No account', 'Sem conta', 'Aucun compte', 'Kein Konto', 'Sense compte', 'Без учётной записи', '无账户'],
  ['A pagar', 'To pay', 'Valor a pagar', 'À payer', 'Auszuzahlen', 'Per pagar', 'К выплате', '应付'],
];
