// The auth endpoints the SDK calls, and the page where a mailed link sets a new password.
import { type FlavorBrand, isWireKey } from '@halvora/domain';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.js';
import { rateLimit } from '../functions/limits.js';
import { HttpsError } from '../functions/registry.js';
import { accountMail, accountTexts, brandOf, isMailLang, languageOfHeader, type MailLang } from '../mail/branded.js';
import { type AccountService, AuthError, type Session } from './accounts.js';
import { appOfAccount } from './app-accounts.js';

function sessionJson(s: Session) {
  return {
    idToken: s.idToken,
    refreshToken: s.refreshToken,
    expiresIn: s.expiresIn,
    user: {
      uid: s.account.uid,
      email: s.account.email,
      isAnonymous: s.account.anonymous,
      emailVerified: s.account.emailVerified,
      creationTime: s.account.createdAt?.toDate().toUTCString() ?? null,
      lastSignInTime: s.account.lastSignInAt?.toDate().toUTCString() ?? null,
      // The page signs the session out at this time, as the server's own limit has it.
      sessionEndTime: new Date(s.endsAt).toUTCString(),
    },
  };
}

function body(req: { body: unknown }): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

async function answer(reply: FastifyReply, fn: () => Promise<unknown>): Promise<unknown> {
  try {
    return await fn();
  } catch (e) {
    if (e instanceof AuthError) {
      reply.code(e.status);
      return { error: { code: e.code, message: e.detail } };
    }
    console.error('auth:', e);
    reply.code(500);
    return { error: { code: 'auth/internal-error', message: 'Error interno del servidor.' } };
  }
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function googleConfigured(env: NodeJS.ProcessEnv): boolean {
  return Boolean(env.GOOGLE_CLIENT_ID);
}

export async function registerAuth(app: FastifyInstance, ctx: ServerContext, accounts: AccountService): Promise<void> {
  const p = '/auth/v1';

  app.get(`${p}/config`, async () => ({ google: googleConfigured(ctx.env) }));

  // The page's second attempt, with an application's alias of the address just signed in, carries that sign-in's
  // identity token; a token that does not verify is no proof of anything and the attempt is an ordinary one.
  app.post(`${p}/signInWithPassword`, async (req, reply) =>
    answer(reply, async () => {
      const signedIn = await ctx.callerOf(req).catch(() => null);
      return sessionJson(await accounts.signInWithPassword(body(req).email, body(req).password, req.ip, signedIn));
    }),
  );

  app.post(`${p}/signInAnonymously`, async (req, reply) =>
    answer(reply, async () => sessionJson(await accounts.signInAnonymously(req.ip))),
  );

  app.post(`${p}/signInWithCustomToken`, async (req, reply) =>
    answer(reply, async () => sessionJson(await accounts.signInWithCustomToken(body(req).token))),
  );

  app.post(`${p}/signInWithIdp`, async (_req, reply) =>
    answer(reply, async () => {
      if (!googleConfigured(ctx.env)) {
        throw new AuthError('auth/operation-not-allowed', 'El ingreso con Google no está habilitado en este servidor.');
      }
      // Verifying the provider's identity tokens needs its signing keys, which this server does not reach.
      throw new AuthError('auth/operation-not-allowed', 'El ingreso con Google no está disponible en este servidor.');
    }),
  );

  app.post(`${p}/token`, async (req, reply) => answer(reply, async () => sessionJson(await accounts.refresh(body(req).refreshToken))));

  app.post(`${p}/signOut`, async (req, reply) =>
    answer(reply, async () => {
      await accounts.signOut(body(req).refreshToken);
      return { ok: true };
    }),
  );

  app.post(`${p}/sendPasswordResetEmail`, async (req, reply) =>
    answer(reply, async () => {
      const email = body(req).email;
      if (typeof email !== 'string' || !email.includes('@'))
        throw new AuthError('auth/invalid-email', 'El correo electrónico no es válido.');
      // The same counts as the reset callable's, per address asked for and per client address, whether or not the
      // address has an account, so that the answer tells nothing about it.
      try {
        await rateLimit(ctx, `requestPasswordReset:${req.ip}`, 20, 3600_000);
        await rateLimit(ctx, `requestPasswordReset:${email.trim().toLowerCase()}`, 5, 3600_000);
      } catch (e) {
        if (!(e instanceof HttpsError)) throw e;
        throw new AuthError('auth/too-many-requests', 'Ya enviamos varios correos. Revisa tu bandeja o inténtalo más tarde.', 429);
      }
      // The answer is the same whether or not the address has an account.
      const acc = await accounts.getUserByEmail(email);
      if (acc && !acc.anonymous && !acc.disabled) {
        await sendPasswordMail(ctx, accounts, acc.uid, acc.email as string, 'reset', mailLookOf(req));
      }
      return { ok: true };
    }),
  );

  app.post(`${p}/resetPassword`, async (req, reply) =>
    answer(reply, async () => {
      const b = body(req);
      if (b.newPassword === undefined) return accounts.checkPasswordCode(b.oobCode);
      await accounts.usePasswordCode(b.oobCode, b.newPassword);
      return { ok: true };
    }),
  );

  // A link that proves the signed-in account's address, mailed to exactly that address.
  app.post(`${p}/sendEmailVerification`, async (req, reply) =>
    answer(reply, async () => {
      const caller = await ctx.callerOf(req).catch(() => null);
      if (!caller?.uid || caller.anonymous) {
        throw new AuthError('auth/requires-recent-login', 'Inicia sesión para confirmar tu correo.', 401);
      }
      const acc = await accounts.getUser(caller.uid);
      if (!acc || acc.disabled || acc.anonymous || !acc.email) {
        throw new AuthError('auth/user-not-found', 'Tu cuenta no tiene un correo que confirmar.');
      }
      if (acc.emailVerified) return { ok: true, alreadyVerified: true };
      try {
        await rateLimit(ctx, `sendEmailVerification:${acc.uid}`, 3, 3600_000);
        await rateLimit(ctx, `sendEmailVerification:ip:${req.ip}`, 20, 3600_000);
      } catch {
        throw new AuthError('auth/too-many-requests', 'Ya te enviamos varios enlaces. Revisa tu correo o inténtalo más tarde.', 429);
      }
      await sendVerificationMail(ctx, accounts, acc.uid, acc.email, mailLookOf(req));
      return { ok: true };
    }),
  );

  app.post(`${p}/verifyEmail`, async (req, reply) => answer(reply, async () => accounts.useVerifyCode(body(req).oobCode)));

  // The page a mailed link opens: it asks for the new password twice and posts it with the code,
  // or, for a verification link, confirms the address with one press (never on the mere opening of the page).
  // It wears the brand and speaks the language the link names (else the browser's), and links back to the application.
  app.get('/auth/action', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const code = typeof q.oobCode === 'string' ? q.oobCode : '';
    const lang = isMailLang(q.lang) ? q.lang : languageOfHeader(req.headers['accept-language']);
    const { brand } = brandOf(q.app, ctx.env);
    const mode = q.mode === 'verifyEmail' ? 'verify' : q.mode === 'setPassword' ? 'set' : 'reset';
    reply.type('text/html; charset=utf-8');
    return actionPage(p, mode, code, lang, brand, `${ctx.publicUrl()}/`);
  });
}

/** The look of an account mail: the application whose brand it wears (found from the account when not given) and its language. */
export interface MailLook {
  app?: string | null;
  lang?: MailLang;
}

/** The language of a request that triggers a mail: the application sends its interface language as Accept-Language. */
export function mailLookOf(req: { headers: Record<string, string | string[] | undefined> }, app?: string | null): MailLook {
  return { app, lang: languageOfHeader(req.headers['accept-language']) };
}

/**
 * The application of an account mail: the one the sender names, else the one of a per-application alias address,
 * else the application of the account's tenant; what is left is the served build's.
 */
async function mailApp(ctx: ServerContext, uid: string, email: string, look: MailLook): Promise<string> {
  if (isWireKey(look.app)) return look.app;
  const tag = /^[^@+]+\+([^@]+)@/.exec(email.trim().toLowerCase())?.[1];
  if (isWireKey(tag)) return tag;
  return appOfAccount(ctx, uid).catch(() => '');
}

function actionPage(p: string, mode: 'set' | 'reset' | 'verify', code: string, lang: MailLang, brand: FlavorBrand, appUrl: string): string {
  const t = accountTexts(lang, brand);
  const title = mode === 'set' ? t.titleSet : mode === 'reset' ? t.titleReset : t.titleVerify;
  const form =
    mode === 'verify'
      ? `<form id="f"><p>${escapeHtml(t.verifyAsk)}</p><button type="submit">${escapeHtml(t.buttonVerify)}</button></form>`
      : `<form id="f"><label>${escapeHtml(t.newPassword)}<input id="p1" type="password" autocomplete="new-password" required></label>
<label>${escapeHtml(t.repeatPassword)}<input id="p2" type="password" autocomplete="new-password" required></label><button type="submit">${escapeHtml(t.save)}</button></form>`;
  // The texts the script shows, as JSON inside the script: "<" is escaped so that no text can end the script element.
  const texts = JSON.stringify({
    mismatch: t.mismatch,
    done: mode === 'verify' ? t.verifyDone : t.passwordDone,
    failed: mode === 'verify' ? t.verifyFailed : t.passwordFailed,
  }).replace(/</g, '\\u003c');
  const submit =
    mode === 'verify'
      ? `const r=await fetch('${p}/verifyEmail',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({oobCode:code})});`
      : `const a=document.getElementById('p1').value,b=document.getElementById('p2').value;
if(a!==b){msg.textContent=T.mismatch;return;}
const r=await fetch('${p}/resetPassword',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({oobCode:code,newPassword:a})});`;
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="theme-color" content="${brand.primary}"><link rel="icon" href="data:,"><title>${escapeHtml(`${title} · ${brand.displayName}`)}</title>
<style>body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,Arial,sans-serif;background:${brand.background};color:#1f2937}
header{background:linear-gradient(135deg,${brand.primary},${brand.secondary});color:#fff;padding:16px 20px;font-size:20px;font-weight:800}
main{max-width:420px;margin:24px auto;padding:20px;background:#fff;border:1px solid #e5e7eb;border-radius:12px}
h1{font-size:22px;margin:0 0 12px;color:${brand.primary}}label{display:block;font-size:14px}
input,button{width:100%;padding:10px;margin:6px 0;font-size:16px;box-sizing:border-box}
button{background:${brand.primary};color:#fff;border:0;border-radius:8px;font-weight:700;cursor:pointer}
#msg{margin-top:12px}footer{text-align:center;margin:16px}footer a{color:${brand.primary};font-weight:600}</style></head>
<body><header>${escapeHtml(brand.displayName)}</header><main><h1>${escapeHtml(title)}</h1>${form}<p id="msg" role="status"></p></main>
<footer><a href="${escapeHtml(appUrl)}">${escapeHtml(t.goToApp)}</a></footer>
<script>
const T=${texts};
const code=${JSON.stringify(escapeHtml(code))}.replace(/&#(\\d+);/g,(_,n)=>String.fromCharCode(n));
const msg=document.getElementById('msg');
document.getElementById('f').addEventListener('submit',async(e)=>{e.preventDefault();
${submit}
const j=await r.json().catch(()=>({}));
msg.textContent=r.ok?T.done:((j.error&&j.error.message)||T.failed);
if(r.ok)document.getElementById('f').remove();});
</script></body></html>`;
}

/** The address a mailed link opens: the action page of `mode` with its code, the application and the language. */
function actionLink(ctx: ServerContext, mode: string, code: string, app: string, lang: MailLang): string {
  const q = new URLSearchParams({ mode, oobCode: code, lang });
  if (isWireKey(app)) q.set('app', app);
  return `${ctx.publicUrl()}/auth/action?${q}`;
}

/** Mails a link that confirms the account's address; following it marks the address verified. */
export async function sendVerificationMail(
  ctx: ServerContext,
  accounts: AccountService,
  uid: string,
  email: string,
  look: MailLook = {},
): Promise<string> {
  const code = await accounts.createPasswordCode(uid, 'verify', 24, email);
  const app = await mailApp(ctx, uid, email, look);
  const lang = look.lang ?? 'es';
  const link = actionLink(ctx, 'verifyEmail', code, app, lang);
  const mail = accountMail('verify', { lang, brand: brandOf(app, ctx.env).brand, link, appUrl: `${ctx.publicUrl()}/` });
  await ctx.mailer.send({ to: email, ...mail });
  return link;
}

/** Mails a link to set or reset the password of an account. */
export async function sendPasswordMail(
  ctx: ServerContext,
  accounts: AccountService,
  uid: string,
  email: string,
  kind: 'reset' | 'set',
  look: MailLook = {},
): Promise<string> {
  const code = await accounts.createPasswordCode(uid, kind, kind === 'set' ? 72 : 1, email);
  const app = await mailApp(ctx, uid, email, look);
  const lang = look.lang ?? 'es';
  const link = actionLink(ctx, kind === 'set' ? 'setPassword' : 'resetPassword', code, app, lang);
  const mail = accountMail(kind, { lang, brand: brandOf(app, ctx.env).brand, link, appUrl: `${ctx.publicUrl()}/` });
  await ctx.mailer.send({ to: email, ...mail });
  return link;
}
