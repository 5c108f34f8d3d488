// The auth endpoints the SDK calls, and the page where a mailed link sets a new password.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.js';
import { rateLimit } from '../functions/limits.js';
import { HttpsError } from '../functions/registry.js';
import { type AccountService, AuthError, type Session } from './accounts.js';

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

  app.post(`${p}/signInWithPassword`, async (req, reply) =>
    answer(reply, async () => sessionJson(await accounts.signInWithPassword(body(req).email, body(req).password, req.ip))),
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
      if (acc && !acc.anonymous && !acc.disabled) await sendPasswordMail(ctx, accounts, acc.uid, acc.email as string, 'reset');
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
      await sendVerificationMail(ctx, accounts, acc.uid, acc.email);
      return { ok: true };
    }),
  );

  app.post(`${p}/verifyEmail`, async (req, reply) => answer(reply, async () => accounts.useVerifyCode(body(req).oobCode)));

  // The page a mailed link opens: it asks for the new password twice and posts it with the code,
  // or, for a verification link, confirms the address with one press (never on the mere opening of the page).
  app.get('/auth/action', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const code = typeof q.oobCode === 'string' ? q.oobCode : '';
    if (q.mode === 'verifyEmail') {
      reply.type('text/html; charset=utf-8');
      return verifyPage(p, code);
    }
    const title = q.mode === 'setPassword' ? 'Crea tu contraseña' : 'Restablece tu contraseña';
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="icon" href="data:,"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px}input,button{width:100%;padding:10px;margin:6px 0;font-size:16px;box-sizing:border-box}#msg{margin-top:12px}</style></head>
<body><h1>${title}</h1><form id="f"><label>Nueva contraseña<input id="p1" type="password" autocomplete="new-password" required></label>
<label>Repite la contraseña<input id="p2" type="password" autocomplete="new-password" required></label><button type="submit">Guardar</button></form><p id="msg" role="status"></p>
<script>
const code=${JSON.stringify(escapeHtml(code))}.replace(/&#(\\d+);/g,(_,n)=>String.fromCharCode(n));
const msg=document.getElementById('msg');
document.getElementById('f').addEventListener('submit',async(e)=>{e.preventDefault();
const a=document.getElementById('p1').value,b=document.getElementById('p2').value;
if(a!==b){msg.textContent='Las contraseñas no coinciden.';return;}
const r=await fetch('${p}/resetPassword',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({oobCode:code,newPassword:a})});
const j=await r.json().catch(()=>({}));
msg.textContent=r.ok?'Listo. Ya puedes ingresar con tu nueva contraseña.':((j.error&&j.error.message)||'No se pudo guardar la contraseña.');
if(r.ok)document.getElementById('f').remove();});
</script></body></html>`;
  });
}

function verifyPage(p: string, code: string): string {
  const title = 'Confirma tu correo';
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="icon" href="data:,"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px}input,button{width:100%;padding:10px;margin:6px 0;font-size:16px;box-sizing:border-box}#msg{margin-top:12px}</style></head>
<body><h1>${title}</h1><form id="f"><p>Confirma que este correo es tuyo para usar todas las funciones de tu cuenta.</p><button type="submit">Confirmar mi correo</button></form><p id="msg" role="status"></p>
<script>
const code=${JSON.stringify(escapeHtml(code))}.replace(/&#(\\d+);/g,(_,n)=>String.fromCharCode(n));
const msg=document.getElementById('msg');
document.getElementById('f').addEventListener('submit',async(e)=>{e.preventDefault();
const r=await fetch('${p}/verifyEmail',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({oobCode:code})});
const j=await r.json().catch(()=>({}));
msg.textContent=r.ok?'Listo. Tu correo quedó confirmado. Ya puedes volver a la aplicación.':((j.error&&j.error.message)||'No se pudo confirmar el correo.');
if(r.ok)document.getElementById('f').remove();});
</script></body></html>`;
}

/** Mails a link that confirms the account's address; following it marks the address verified. */
export async function sendVerificationMail(ctx: ServerContext, accounts: AccountService, uid: string, email: string): Promise<string> {
  const code = await accounts.createPasswordCode(uid, 'verify', 24, email);
  const link = `${ctx.publicUrl()}/auth/action?mode=verifyEmail&oobCode=${encodeURIComponent(code)}`;
  const subject = 'Confirma tu correo';
  const intro = 'Recibimos una solicitud para confirmar este correo en tu cuenta.';
  await ctx.mailer.send({
    to: email,
    subject,
    text: `${intro}\n\nAbre este enlace para confirmarlo:\n${link}\n\nSi no lo solicitaste, ignora este mensaje.`,
    html: `<p>${intro}</p><p><a href="${escapeHtml(link)}">Confirmar mi correo</a></p><p>Si no lo solicitaste, ignora este mensaje.</p>`,
  });
  return link;
}

/** Mails a link to set or reset the password of an account. */
export async function sendPasswordMail(
  ctx: ServerContext,
  accounts: AccountService,
  uid: string,
  email: string,
  kind: 'reset' | 'set',
): Promise<string> {
  const code = await accounts.createPasswordCode(uid, kind, kind === 'set' ? 72 : 1, email);
  const link = `${ctx.publicUrl()}/auth/action?mode=${kind === 'set' ? 'setPassword' : 'resetPassword'}&oobCode=${encodeURIComponent(code)}`;
  const subject = kind === 'set' ? 'Crea tu contraseña' : 'Restablece tu contraseña';
  const intro = kind === 'set' ? 'Se creó una cuenta para este correo.' : 'Recibimos una solicitud para restablecer tu contraseña.';
  await ctx.mailer.send({
    to: email,
    subject,
    text: `${intro}\n\nAbre este enlace para elegir tu contraseña:\n${link}\n\nSi no lo solicitaste, ignora este mensaje.`,
    html: `<p>${intro}</p><p><a href="${escapeHtml(link)}">Elegir mi contraseña</a></p><p>Si no lo solicitaste, ignora este mensaje.</p>`,
  });
  return link;
}
