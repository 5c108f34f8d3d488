// Screen texts: the spa's clients, memberships, packages, arrivals and therapists.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const spaMembersTexts: readonly DictRow[] = [
  // The client's before-and-after photos, opened from the clients list
  [
    'Fotos del antes y el después',
    'Before and after photos',
    'Fotos do antes e depois',
    'Photos avant et après',
    'Vorher-Nachher-Fotos',
    "Fotos de l'abans i el després",
    'Фото «до» и «после»',
    '前后对比照片',
  ],
  // The client form's portal account
  [
    'Permite que este cliente vea sus citas, bonos y facturas desde su propia cuenta.',
    'Lets this client see their appointments, packs and invoices from their own account.',
    'Permite que este cliente veja os seus agendamentos, pacotes e faturas a partir da própria conta.',
    'Permet à ce client de voir ses rendez-vous, forfaits et factures depuis son propre compte.',
    'Ermöglicht diesem Kunden, seine Termine, Pakete und Rechnungen über sein eigenes Konto zu sehen.',
    'Permet que aquest client vegi les seves cites, bons i factures des del seu propi compte.',
    'Позволяет этому клиенту видеть свои записи, абонементы и счета в собственной учётной записи.',
    '让该客户通过自己的账户查看预约、套餐和发票。',
  ],
  [
    'Vinculado automáticamente por el correo.',
    'Linked automatically by e-mail.',
    'Vinculado automaticamente pelo e-mail.',
    'Lié automatiquement par l’e-mail.',
    'Automatisch über die E-Mail verknüpft.',
    'Vinculat automàticament pel correu.',
    'Привязано автоматически по электронной почте.',
    '已通过电子邮件自动关联。',
  ],
  [
    'Correo verificado de la cuenta: {}',
    'Account’s verified e-mail: {}',
    'E-mail verificado da conta: {}',
    'E-mail vérifié du compte : {}',
    'Bestätigte E-Mail des Kontos: {}',
    'Correu verificat del compte: {}',
    'Подтверждённая почта учётной записи: {}',
    '账户的已验证邮箱：{}',
  ],
];
