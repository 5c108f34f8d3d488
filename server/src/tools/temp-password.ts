// `npm run temp-password -- <e-mail> [application key] [--mail]`: the operator issues a temporary password
// for an account. The person signs in with it once and must choose a new password at once.
import { startServer } from '../app.js';
import { accountInApp } from '../auth/app-accounts.js';
import { issueTempPassword, TEMP_PASSWORD_HOURS } from '../auth/temporary.js';
import { settingsFromEnv } from '../config.js';

const args = process.argv.slice(2);
const mail = args.includes('--mail');
const [email, key] = args.filter((a) => !a.startsWith('--'));
if (!email) {
  console.error('Usage: npm run temp-password -- <e-mail> [application key, e.g. transporte] [--mail]');
  process.exit(2);
}
const settings = settingsFromEnv();
const server = await startServer({ ...settings, port: 0, staticDir: null });
try {
  const acc = await accountInApp(server.ctx, email.trim().toLowerCase(), key ?? null);
  if (!acc) {
    console.error(`No account for ${email}${key ? ` in ${key}` : ''}.`);
    process.exitCode = 1;
  } else {
    const temp = await issueTempPassword(server.ctx, acc.uid);
    if (mail) {
      await server.ctx.mailer.send({
        to: email,
        subject: 'Tu contraseña temporal',
        text: `Tu contraseña temporal es: ${temp}\n\nVale ${TEMP_PASSWORD_HOURS} horas y sirve una sola vez. Al ingresar con ella, el sistema te pedirá crear una contraseña nueva.`,
      });
      console.log(`Temporary password for ${acc.email} mailed to ${email} (valid ${TEMP_PASSWORD_HOURS} h, single use).`);
    } else {
      console.log(`Temporary password for ${acc.email} (valid ${TEMP_PASSWORD_HOURS} h, single use): ${temp}`);
    }
  }
} finally {
  await server.close();
}
