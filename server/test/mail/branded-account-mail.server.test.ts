// The account mails and the page their link opens wear the brand of the account's application and speak the language
// of the request that asked for them (the application sends its own as Accept-Language), with a link back to the app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { languageOfHeader } from '../../src/mail/branded.js';
import { readOutbox } from '../../src/mail/index.js';
import { engines, seed, startTestServer } from '../helpers/server.js';

describe('the language of a request', () => {
  // Regions and scripts are dropped, so pt-BR gives pt. The highest weight among the languages on
  // offer wins: ja is not offered, and fr at 0.7 beats de at 0.5. A weight of 0 rules a language
  // out, and when nothing fits the result is es.
  it.each([
    [undefined, 'es'],
    ['en-US,en;q=0.9', 'en'],
    ['pt-BR', 'pt'],
    ['ja, de;q=0.5, fr;q=0.7', 'fr'],
    ['zh-Hans-CN', 'zh'],
    ['ja', 'es'],
    ['ca;q=0, ru', 'ru'],
  ])('%j reads as %s', (header, lang) => {
    expect(languageOfHeader(header)).toBe(lang);
  });
});

for (const engine of engines()) {
  describe(`branded account mails on ${engine.name}`, () => {
    let server: HalvoraServer;

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      // The two tenants differ in vertical, and that decides the brand: accounts of coop get
      // Vantor Ride, those of clinic get Vantor Vet.
      await seed(server, {
        'tenants/coop': { vertical: 'transporte', name: 'Coop' },
        'tenants/clinic': { vertical: 'veterinaria', name: 'Clínica' },
      });
      // Each person needs both an account to reset and a user document, whose tenantId leads from
      // the account to the tenant and its brand.
      for (const [uid, email, tenantId] of [
        ['ana', 'ana@example.com', 'coop'],
        ['vera', 'vera@example.com', 'clinic'],
      ]) {
        await server.ctx.accounts.createUser({ uid, email, password: 'clave-segura-1' });
        await seed(server, { [`users/${uid}`]: { email, tenantId, role: 'admin' } });
      }
    });
    afterAll(async () => {
      await server.close();
    });

    // Takes the last matching mail in the outbox, because several tests write to the same address.
    // When there is none it throws with the address, which reads better than a failure on
    // undefined.
    const lastMail = async (to: string) => {
      const m = (await readOutbox(server.ctx.dataDir as string)).filter((x) => x.to.includes(to)).at(-1);
      if (!m) throw new Error(`no mail to ${to}`);
      return m;
    };
    // Without a language the helper sets no Accept-Language of its own; that is the row that
    // expects Spanish.
    const askReset = (email: string, language?: string) =>
      fetch(`${server.url}/auth/v1/sendPasswordResetEmail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(language ? { 'accept-language': language } : {}) },
        body: JSON.stringify({ email }),
      });

    // [Accept-Language, the account, subject, a sentence of the text, link back, page heading, page field, brand colour]
    it.each([
      [
        'en-US,en;q=0.9',
        'ana@example.com',
        'Reset your password · Vantor Ride',
        'We received a request to reset your Vantor Ride password.',
        'Go to Vantor Ride',
        'New password',
        '#0F172A',
      ],
      [
        'de-CH',
        'ana@example.com',
        'Setzen Sie Ihr Passwort zurück · Vantor Ride',
        'Wir haben eine Anfrage zum Zurücksetzen Ihres Vantor Ride-Passworts erhalten.',
        'Zu Vantor Ride',
        'Neues Passwort',
        '#0F172A',
      ],
      [
        'zh-CN',
        'vera@example.com',
        '重置您的密码 · Vantor Vet',
        '我们收到了重置您 Vantor Vet 密码的请求。',
        '前往 Vantor Vet',
        '新密码',
        '#2E7D32',
      ],
      [
        undefined,
        'vera@example.com',
        'Restablece tu contraseña · Vantor Vet',
        'Recibimos una solicitud para restablecer tu contraseña de Vantor Vet.',
        'Ir a Vantor Vet',
        'Nueva contraseña',
        '#2E7D32',
      ],
    ])('a reset asked in %j for %s', async (language, email, subject, sentence, back, field, colour) => {
      expect((await askReset(email, language)).status).toBe(200);
      const mail = await lastMail(email);
      // The link back is the server's public address with a closing slash, and the mail and the
      // page must both carry exactly this form.
      const home = `${server.ctx.publicUrl()}/`;
      expect(mail.subject).toBe(subject);
      expect(mail.text).toContain(sentence);
      expect(mail.text).toContain(`${back}: ${home}`);
      expect(mail.html).toContain(colour);
      expect(mail.html).toContain(`href="${home}"`);

      // The page of the link speaks the same language, whatever the browser that opens it asks for.
      const link = /https?:\/\/\S+oobCode=\S+/.exec(mail.text ?? '')?.[0] as string;
      // The page is asked for in Russian, which no row expects, so a page that followed the
      // browser instead of the link would fail the next check.
      const page = await (await fetch(link, { headers: { 'accept-language': 'ru' } })).text();
      // The expected language is worked out from the header of the reset request: de-CH gives de,
      // and no header gives es.
      expect(page).toContain(`<html lang="${languageOfHeader(language)}">`);
      // The label has to stand directly before its input, so the words appearing elsewhere on the
      // page don't count.
      expect(page).toContain(`>${field}<input`);
      expect(page).toContain(`<a href="${home}">${back}</a>`);
      expect(page).toContain(colour);
    });

    it('speaks the browser language on a page opened without one, and brands it as the served build', async () => {
      // This address carries no language and a made-up code, so the page has only the browser's
      // header to go by, and no account from which to take a brand.
      const page = await (
        await fetch(`${server.url}/auth/action?mode=setPassword&oobCode=x`, { headers: { 'accept-language': 'fr-FR' } })
      ).text();
      expect(page).toContain('<html lang="fr">');
      expect(page).toContain('<h1>Créez votre mot de passe</h1>');
      expect(page).toContain('<header>Vantor Ride</header>');
    });

    // [callable, its data, Accept-Language, the address mailed, subject]
    it.each<[string, Record<string, unknown>, string, string, string]>([
      [
        'registerTenant',
        { email: 'gym@example.com', businessName: 'Gimnasio Sol', vertical: 'gym', sendLink: true },
        'pt-BR',
        'gym@example.com',
        'Crie sua senha · Vantor Fit',
      ],
      [
        'requestPasswordReset',
        { email: 'vera@example.com', vertical: 'vet' },
        'ca',
        'vera@example.com',
        'Restableix la teva contrasenya · Vantor Vet',
      ],
    ])('%s mails in the brand of its application and the language of its request', async (name, data, language, to, subject) => {
      // Callables expect their arguments wrapped in a data field, unlike the auth endpoint used
      // above.
      const r = await fetch(`${server.url}/functions/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-language': language },
        body: JSON.stringify({ data }),
      });
      // The second argument puts the answer's text into the failure message. It reads a clone
      // because a body can be read only once.
      expect(r.status, await r.clone().text()).toBe(200);
      const mail = await lastMail(to);
      expect(mail.subject).toBe(subject);
      // The link itself carries the language, as its two-letter form: pt for pt-BR, ca for ca. A
      // mail without a link makes the URL constructor throw, which fails the test too.
      expect(new URL(/https?:\/\/\S+oobCode=\S+/.exec(mail.text ?? '')?.[0] as string).searchParams.get('lang')).toBe(language.slice(0, 2));
    });
  });
}
