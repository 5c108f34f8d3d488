// The account mails (set a password, reset it, confirm the address) and the page their link opens, in the brand of the
// application the account belongs to and in the interface language of the request that asked for them. The texts are
// these few, so they live here in the eight interface languages rather than in the application's dictionary.
import { FLAVOR_BRANDS, type FlavorBrand, isWireKey, type WireKey } from '@halvora/domain';

/**
 * Each language code is listed once here, and the rest of the file follows from this tuple: `as
 * const` keeps the literal values, so MailLang can be read off it and ACCOUNT_TEXTS must hold a
 * block for each code. The order carries no preference. languageOfHeader goes by the order and
 * weights of the header, and its fallback to Spanish is written out there.
 */
export const MAIL_LANGS = ['es', 'en', 'pt', 'fr', 'de', 'ca', 'ru', 'zh'] as const;
export type MailLang = (typeof MAIL_LANGS)[number];

/**
 * The match is exact and case-sensitive: "pt" passes, "PT" and "pt-BR" do not, so a raw language
 * tag has to be cut and lowercased first, as languageOfHeader does. Taking `unknown` lets a value
 * of any type be tested, and undefined is simply refused.
 */
export function isMailLang(v: unknown): v is MailLang {
  // The cast widens the tuple to plain strings, because `includes` on the literal type would
  // accept only a value already known to be a MailLang.
  return typeof v === 'string' && (MAIL_LANGS as readonly string[]).includes(v);
}

/**
 * The interface language an Accept-Language header asks for: the first of its languages, by weight, that is one of
 * the eight (only the language code counts: "pt-BR" is pt); Spanish when none is.
 */
export function languageOfHeader(header: string | string[] | undefined): MailLang {
  // Repeated headers are joined with commas, which gives them the meaning of one longer list. A
  // missing header becomes the empty string, whose single empty entry is filtered out below, so
  // the answer is Spanish.
  const raw = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Worked through: "fr-CA;q=0.5, ja, en;q=0.8" becomes fr at 0.5, ja at 1 and en at 0.8, sorted
  // as ja, en, fr. Japanese is not one of the mail languages, so the result is "en".
  const asked = raw
    .split(',')
    .map((part, i) => {
      // Entries are usually separated by a comma and a space, hence the trim before the tag is
      // split from its parameters.
      const [tag, ...params] = part.trim().split(';');
      // The first parameter that reads as a q weight wins. One that does not match, such as
      // "q=high", counts as no weight at all. Something like "1.2.3" does match but turns into NaN
      // below, and since NaN > 0 is false the filter drops that entry.
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      // A language without a weight gets 1, the highest in HTTP. A weight of 0 means "not
      // acceptable" there, which is why the filter asks for more than 0. The position `i` is kept
      // to settle ties, so equal weights stay in the order the header gave them.
      return { code: tag.trim().split('-')[0].toLowerCase(), q: q === undefined ? 1 : Number(q), i };
    })
    .filter((a) => a.code !== '' && a.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  // Unsupported languages are skipped only now, after sorting, so a "*" or an unknown code at the
  // top does not hide a supported one further down.
  const first = asked.find((a) => isMailLang(a.code))?.code;
  // `find` gives a plain string or undefined. Asking the guard again narrows the type without a
  // cast, and in practice only undefined takes the fallback.
  return isMailLang(first) ? first : 'es';
}

/** The flavor the server's own pages fall back to: the build it serves (FLAVOR, as `npm start` reads it). */
export function servedFlavor(env: NodeJS.ProcessEnv): WireKey {
  // An unset FLAVOR and one that is not a known key are treated alike: both give "transporte" and
  // no error is raised.
  return isWireKey(env.FLAVOR) ? env.FLAVOR : 'transporte';
}

/** The brand of an application key; any other value is the served build's. */
export function brandOf(app: unknown, env: NodeJS.ProcessEnv): { key: WireKey; brand: FlavorBrand } {
  // `app` may be anything, including undefined, and is used only once the guard accepts it. It can
  // therefore select an existing brand but never index FLAVOR_BRANDS with a foreign key.
  const key = isWireKey(app) ? app : servedFlavor(env);
  // The key goes back along with the brand because it may differ from what was passed in, and the
  // caller would otherwise not know which application was settled on.
  return { key, brand: FLAVOR_BRANDS[key] };
}

/**
 * Every member has to be a string, since accountTexts calls `replaceAll` on each value. The mail
 * is built from the title, intro, open, button, ignore and goToApp texts; the ones from
 * newPassword on are wording for the page behind the link.
 */
interface AccountTexts {
  /**
   * A title serves three times in a mail: in the subject, as the HTML document's title and as its
   * heading. The titles carry no brand slot, because the subject appends the brand name itself.
   */
  titleSet: string;
  titleReset: string;
  titleVerify: string;
  /** "{app}" is the brand name. */
  introSet: string;
  introReset: string;
  introVerify: string;
  /**
   * Used for both a new password and a reset, and only in the plain-text body, where the bare link
   * follows it. The HTML body shows the button label instead.
   */
  openPassword: string;
  openVerify: string;
  buttonPassword: string;
  buttonVerify: string;
  ignore: string;
  /**
   * Has the brand slot too. In the text body a colon and the address follow it, while in the HTML
   * it is the label of the closing link.
   */
  goToApp: string;
  newPassword: string;
  repeatPassword: string;
  save: string;
  mismatch: string;
  passwordDone: string;
  passwordFailed: string;
  verifyAsk: string;
  verifyDone: string;
  verifyFailed: string;
}

/**
 * These are raw templates: "{app}" is still in them, so they are to be read through accountTexts.
 * They are also plain text, not HTML, with bare apostrophes in several languages, and accountMail
 * escapes them when it builds the markup. A new code in MAIL_LANGS does not compile until its
 * complete block is added here.
 */
export const ACCOUNT_TEXTS: Readonly<Record<MailLang, AccountTexts>> = {
  es: {
    titleSet: 'Crea tu contraseña',
    titleReset: 'Restablece tu contraseña',
    titleVerify: 'Confirma tu correo',
    introSet: 'Se creó una cuenta de {app} para este correo.',
    introReset: 'Recibimos una solicitud para restablecer tu contraseña de {app}.',
    introVerify: 'Recibimos una solicitud para confirmar este correo en tu cuenta de {app}.',
    openPassword: 'Abre este enlace para elegir tu contraseña:',
    openVerify: 'Abre este enlace para confirmarlo:',
    buttonPassword: 'Elegir mi contraseña',
    buttonVerify: 'Confirmar mi correo',
    ignore: 'Si no lo solicitaste, ignora este mensaje.',
    goToApp: 'Ir a {app}',
    newPassword: 'Nueva contraseña',
    repeatPassword: 'Repite la contraseña',
    save: 'Guardar',
    mismatch: 'Las contraseñas no coinciden.',
    passwordDone: 'Listo. Ya puedes ingresar con tu nueva contraseña.',
    passwordFailed: 'No se pudo guardar la contraseña.',
    verifyAsk: 'Confirma que este correo es tuyo para usar todas las funciones de tu cuenta.',
    verifyDone: 'Listo. Tu correo quedó confirmado. Ya puedes volver a la aplicación.',
    verifyFailed: 'No se pudo confirmar el correo.',
  },
  en: {
    titleSet: 'Create your password',
    titleReset: 'Reset your password',
    titleVerify: 'Confirm your email',
    introSet: 'A {app} account was created for this email address.',
    introReset: 'We received a request to reset your {app} password.',
    introVerify: 'We received a request to confirm this email address for your {app} account.',
    openPassword: 'Open this link to choose your password:',
    openVerify: 'Open this link to confirm it:',
    buttonPassword: 'Choose my password',
    buttonVerify: 'Confirm my email',
    ignore: "If you didn't request this, ignore this message.",
    goToApp: 'Go to {app}',
    newPassword: 'New password',
    repeatPassword: 'Repeat the password',
    save: 'Save',
    mismatch: 'The passwords do not match.',
    passwordDone: 'Done. You can now sign in with your new password.',
    passwordFailed: "Couldn't save the password.",
    verifyAsk: 'Confirm that this email address is yours to use every feature of your account.',
    verifyDone: 'Done. Your email address is confirmed. You can go back to the app now.',
    verifyFailed: "Couldn't confirm the email address.",
  },
  pt: {
    titleSet: 'Crie sua senha',
    titleReset: 'Redefina sua senha',
    titleVerify: 'Confirme seu e-mail',
    introSet: 'Uma conta do {app} foi criada para este e-mail.',
    introReset: 'Recebemos uma solicitação para redefinir sua senha do {app}.',
    introVerify: 'Recebemos uma solicitação para confirmar este e-mail na sua conta do {app}.',
    openPassword: 'Abra este link para escolher sua senha:',
    openVerify: 'Abra este link para confirmá-lo:',
    buttonPassword: 'Escolher minha senha',
    buttonVerify: 'Confirmar meu e-mail',
    ignore: 'Se você não solicitou isso, ignore esta mensagem.',
    goToApp: 'Ir para o {app}',
    newPassword: 'Nova senha',
    repeatPassword: 'Repita a senha',
    save: 'Salvar',
    mismatch: 'As senhas não coincidem.',
    passwordDone: 'Pronto. Agora você pode entrar com sua nova senha.',
    passwordFailed: 'Não foi possível salvar a senha.',
    verifyAsk: 'Confirme que este e-mail é seu para usar todas as funções da sua conta.',
    verifyDone: 'Pronto. Seu e-mail foi confirmado. Você já pode voltar ao aplicativo.',
    verifyFailed: 'Não foi possível confirmar o e-mail.',
  },
  fr: {
    titleSet: 'Créez votre mot de passe',
    titleReset: 'Réinitialisez votre mot de passe',
    titleVerify: 'Confirmez votre e-mail',
    introSet: 'Un compte {app} a été créé pour cette adresse e-mail.',
    introReset: 'Nous avons reçu une demande de réinitialisation de votre mot de passe {app}.',
    introVerify: 'Nous avons reçu une demande de confirmation de cette adresse e-mail pour votre compte {app}.',
    openPassword: 'Ouvrez ce lien pour choisir votre mot de passe :',
    openVerify: 'Ouvrez ce lien pour la confirmer :',
    buttonPassword: 'Choisir mon mot de passe',
    buttonVerify: 'Confirmer mon e-mail',
    ignore: "Si vous n'êtes pas à l'origine de cette demande, ignorez ce message.",
    goToApp: 'Aller sur {app}',
    newPassword: 'Nouveau mot de passe',
    repeatPassword: 'Répétez le mot de passe',
    save: 'Enregistrer',
    mismatch: 'Les mots de passe ne correspondent pas.',
    passwordDone: "C'est fait. Vous pouvez maintenant vous connecter avec votre nouveau mot de passe.",
    passwordFailed: "Impossible d'enregistrer le mot de passe.",
    verifyAsk: 'Confirmez que cette adresse e-mail est la vôtre pour utiliser toutes les fonctions de votre compte.',
    verifyDone: "C'est fait. Votre adresse e-mail est confirmée. Vous pouvez revenir à l'application.",
    verifyFailed: "Impossible de confirmer l'adresse e-mail.",
  },
  de: {
    titleSet: 'Erstellen Sie Ihr Passwort',
    titleReset: 'Setzen Sie Ihr Passwort zurück',
    titleVerify: 'Bestätigen Sie Ihre E-Mail-Adresse',
    introSet: 'Für diese E-Mail-Adresse wurde ein {app}-Konto erstellt.',
    introReset: 'Wir haben eine Anfrage zum Zurücksetzen Ihres {app}-Passworts erhalten.',
    introVerify: 'Wir haben eine Anfrage erhalten, diese E-Mail-Adresse für Ihr {app}-Konto zu bestätigen.',
    openPassword: 'Öffnen Sie diesen Link, um Ihr Passwort zu wählen:',
    openVerify: 'Öffnen Sie diesen Link, um sie zu bestätigen:',
    buttonPassword: 'Mein Passwort wählen',
    buttonVerify: 'Meine E-Mail-Adresse bestätigen',
    ignore: 'Wenn Sie dies nicht angefordert haben, ignorieren Sie diese Nachricht.',
    goToApp: 'Zu {app}',
    newPassword: 'Neues Passwort',
    repeatPassword: 'Passwort wiederholen',
    save: 'Speichern',
    mismatch: 'Die Passwörter stimmen nicht überein.',
    passwordDone: 'Fertig. Sie können sich jetzt mit Ihrem neuen Passwort anmelden.',
    passwordFailed: 'Das Passwort konnte nicht gespeichert werden.',
    verifyAsk: 'Bestätigen Sie, dass diese E-Mail-Adresse Ihnen gehört, um alle Funktionen Ihres Kontos zu nutzen.',
    verifyDone: 'Fertig. Ihre E-Mail-Adresse ist bestätigt. Sie können jetzt zur App zurückkehren.',
    verifyFailed: 'Die E-Mail-Adresse konnte nicht bestätigt werden.',
  },
  ca: {
    titleSet: 'Crea la teva contrasenya',
    titleReset: 'Restableix la teva contrasenya',
    titleVerify: 'Confirma el teu correu',
    introSet: "S'ha creat un compte de {app} per a aquest correu.",
    introReset: 'Hem rebut una sol·licitud per restablir la teva contrasenya de {app}.',
    introVerify: 'Hem rebut una sol·licitud per confirmar aquest correu al teu compte de {app}.',
    openPassword: 'Obre aquest enllaç per triar la teva contrasenya:',
    openVerify: 'Obre aquest enllaç per confirmar-lo:',
    buttonPassword: 'Triar la meva contrasenya',
    buttonVerify: 'Confirmar el meu correu',
    ignore: 'Si no ho has sol·licitat, ignora aquest missatge.',
    goToApp: 'Ves a {app}',
    newPassword: 'Nova contrasenya',
    repeatPassword: 'Repeteix la contrasenya',
    save: 'Desa',
    mismatch: 'Les contrasenyes no coincideixen.',
    passwordDone: 'Fet. Ja pots entrar amb la teva nova contrasenya.',
    passwordFailed: "No s'ha pogut desar la contrasenya.",
    verifyAsk: 'Confirma que aquest correu és teu per fer servir totes les funcions del teu compte.',
    verifyDone: "Fet. El teu correu ha quedat confirmat. Ja pots tornar a l'aplicació.",
    verifyFailed: "No s'ha pogut confirmar el correu.",
  },
  ru: {
    titleSet: 'Создайте пароль',
    titleReset: 'Сбросьте пароль',
    titleVerify: 'Подтвердите email',
    introSet: 'Для этого email создана учётная запись {app}.',
    introReset: 'Мы получили запрос на сброс вашего пароля для {app}.',
    introVerify: 'Мы получили запрос на подтверждение этого email в вашей учётной записи {app}.',
    openPassword: 'Откройте эту ссылку, чтобы выбрать пароль:',
    openVerify: 'Откройте эту ссылку, чтобы подтвердить его:',
    buttonPassword: 'Выбрать пароль',
    buttonVerify: 'Подтвердить мой email',
    ignore: 'Если вы не отправляли этот запрос, просто проигнорируйте это письмо.',
    goToApp: 'Перейти в {app}',
    newPassword: 'Новый пароль',
    repeatPassword: 'Повторите пароль',
    save: 'Сохранить',
    mismatch: 'Пароли не совпадают.',
    passwordDone: 'Готово. Теперь вы можете войти с новым паролем.',
    passwordFailed: 'Не удалось сохранить пароль.',
    verifyAsk: 'Подтвердите, что этот email принадлежит вам, чтобы пользоваться всеми функциями учётной записи.',
    verifyDone: 'Готово. Ваш email подтверждён. Можно вернуться в приложение.',
    verifyFailed: 'Не удалось подтвердить email.',
  },
  zh: {
    titleSet: '创建您的密码',
    titleReset: '重置您的密码',
    titleVerify: '确认您的邮箱',
    introSet: '已为此邮箱创建 {app} 账户。',
    introReset: '我们收到了重置您 {app} 密码的请求。',
    introVerify: '我们收到了在您的 {app} 账户中确认此邮箱的请求。',
    openPassword: '打开此链接以设置您的密码：',
    openVerify: '打开此链接进行确认：',
    buttonPassword: '设置我的密码',
    buttonVerify: '确认我的邮箱',
    ignore: '如果这不是您本人的请求，请忽略此邮件。',
    goToApp: '前往 {app}',
    newPassword: '新密码',
    repeatPassword: '再次输入密码',
    save: '保存',
    mismatch: '两次输入的密码不一致。',
    passwordDone: '完成。现在您可以使用新密码登录。',
    passwordFailed: '无法保存密码。',
    verifyAsk: '请确认此邮箱属于您，以使用账户的全部功能。',
    verifyDone: '完成。您的邮箱已确认。现在可以返回应用。',
    verifyFailed: '无法确认邮箱。',
  },
};

/** The texts of a language with the brand name in their slot. */
export function accountTexts(lang: MailLang, brand: FlavorBrand): AccountTexts {
  // The lookup relies on `lang` being a real MailLang. A value from outside must pass isMailLang
  // or languageOfHeader first, since an unknown code would give undefined and `Object.entries`
  // would throw.
  const t = ACCOUNT_TEXTS[lang];
  // Builds a new object on every call, so the shared table keeps its slots for the next brand.
  // `fromEntries` loses the member names in its type; the cast restores them, which holds because
  // the keys are copied unchanged. The brand name goes in unescaped, leaving the escaping to
  // whoever writes HTML.
  return Object.fromEntries(Object.entries(t).map(([k, v]) => [k, v.replaceAll('{app}', brand.displayName)])) as unknown as AccountTexts;
}

/**
 * "set" and "reset" differ only in title and intro and share the password link line and button;
 * "verify" has its own wording for all four.
 */
export type AccountMailKind = 'set' | 'reset' | 'verify';

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references: "a=1&b=2" becomes "a=1&#38;b=2", which a reader decodes back to the same link. It is
 * a single pass, so the "&" it inserts is not escaped again. Escaping a value twice would show the
 * references to the reader.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * One account mail: the subject names the brand; the text and the HTML say why it came, give the link, and end with a
 * link back to the application. The HTML draws the brand's colours with inline styles only (mail readers drop the rest).
 */
export function accountMail(
  kind: AccountMailKind,
  opts: { lang: MailLang; brand: FlavorBrand; link: string; appUrl: string },
): { subject: string; text: string; html: string } {
  // The brand name is already in place here but nothing is escaped yet: the text body and the
  // subject use these strings as they are, and the HTML escapes each one where it is inserted.
  const t = accountTexts(opts.lang, opts.brand);
  const { brand, link, appUrl } = opts;
  const title = kind === 'set' ? t.titleSet : kind === 'reset' ? t.titleReset : t.titleVerify;
  const intro = kind === 'set' ? t.introSet : kind === 'reset' ? t.introReset : t.introVerify;
  const open = kind === 'verify' ? t.openVerify : t.openPassword;
  const button = kind === 'verify' ? t.buttonVerify : t.buttonPassword;
  // The link stands alone on its line, so no punctuation can be taken for part of it. It is not
  // escaped, since a changed "&" would break the address in plain text.
  const text = `${brand.displayName}\n\n${intro}\n\n${open}\n${link}\n\n${t.ignore}\n\n${t.goToApp}: ${appUrl}`;
  // The colours are inserted as they come, so a brand must hold plain CSS colour values. In the
  // header cell `background-color` follows the gradient on purpose: a mail reader that does not
  // know gradients ignores the first declaration and still paints the primary colour behind the
  // white name. The link appears only as the button's target, not as readable text; the text body
  // is where it can be copied.
  const html = `<!doctype html><html lang="${opts.lang}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body style="margin:0;padding:0;background:${brand.background};font-family:system-ui,-apple-system,'Segoe UI',Roboto,Arial,sans-serif;color:#1f2937">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="background:${brand.background};padding:24px 0"><tr><td align="center">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="max-width:520px;background:#ffffff;border-radius:12px;overflow:hidden;border:1px solid #e5e7eb">
<tr><td style="background:linear-gradient(135deg,${brand.primary},${brand.secondary});background-color:${brand.primary};padding:20px 24px;color:#ffffff;font-size:22px;font-weight:800">${escapeHtml(brand.displayName)}</td></tr>
<tr><td style="padding:24px">
<h1 style="margin:0 0 12px;font-size:20px;color:${brand.primary}">${escapeHtml(title)}</h1>
<p style="margin:0 0 20px;font-size:15px;line-height:1.5">${escapeHtml(intro)}</p>
<p style="margin:0 0 20px"><a href="${escapeHtml(link)}" style="display:inline-block;background:${brand.primary};color:#ffffff;text-decoration:none;font-weight:700;padding:12px 20px;border-radius:8px">${escapeHtml(button)}</a></p>
<p style="margin:0 0 8px;font-size:13px;color:#6b7280">${escapeHtml(t.ignore)}</p>
</td></tr>
<tr><td style="padding:16px 24px;border-top:1px solid #e5e7eb;font-size:13px"><a href="${escapeHtml(appUrl)}" style="color:${brand.primary};font-weight:600">${escapeHtml(t.goToApp)}</a></td></tr>
</table></td></tr></table></body></html>`;
  // The subject is not HTML, so title and brand name go in unescaped; escaped, an apostrophe would
  // arrive as "&#39;".
  return { subject: `${title} · ${brand.displayName}`, text, html };
}
