// The auth endpoints the SDK calls, and the page where a mailed link sets a new password.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.js';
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

  app.post(`${p}/signInAnonymously`, async (_req, reply) => answer(reply, async () => sessionJson(await accounts.signInAnonymously())));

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

  // The page a mailed link opens: it asks for the new password twice and posts it with the code.
  app.get('/auth/action', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const code = typeof q.oobCode === 'string' ? q.oobCode : '';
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

/** Mails a link to set or reset the password of an account. */
export async function sendPasswordMail(
  ctx: ServerContext,
  accounts: AccountService,
  uid: string,
  email: string,
  kind: 'reset' | 'set',
): Promise<string> {
  const code = await accounts.createPasswordCode(uid, kind, kind === 'set' ? 72 : 1);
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
