// The shipping notice: an order that becomes "enviado" mails its customer the carrier and the tracking number from the
// business's mailbox, once; nothing goes out without an address to send to or without the business's mail set up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { writeSecrets } from '../../src/areas/docs/secrets.js';
import type { MailMessage } from '../../src/context.js';
import { seed, startTestServer } from '../helpers/server.js';

describe('the shop’s shipping notice', () => {
  let server: HalvoraServer;
  const sent: MailMessage[] = [];

  beforeAll(async () => {
    const mailer = {
      async send(m: MailMessage) {
        sent.push(m);
        return { id: String(sent.length) };
      },
    };
    server = await startTestServer({ env: { TENANT_SMTP: 'off' }, mailer });
    const order = (customerId: string) => ({ customerId, customerName: 'Ana', status: 'preparando', items: [], total: 5 });
    await seed(server, {
      'tenants/s1': { vertical: 'ecommerce' },
      'tenants/s1/settings/ecommerce': { nombreComercial: 'Tienda Sol', emailNotificaciones: 'tienda@gmail.com' },
      'tenants/s1/eco_customers/ana': { name: 'Ana', email: 'ana@correo.ec' },
      'tenants/s1/eco_customers/luis': { name: 'Luis', email: '' },
      'tenants/s1/eco_orders/o1': order('ana'),
      'tenants/s1/eco_orders/o2': order('luis'),
      'tenants/s2': { vertical: 'ecommerce' },
      'tenants/s2/eco_customers/ana': { name: 'Ana', email: 'ana@correo.ec' },
      'tenants/s2/eco_orders/o1': order('ana'),
    });
    await writeSecrets(server.ctx, 's1', { mailPassword: 'pw-1234' });
  });

  afterAll(async () => {
    await server.close();
  });

  it('mails the customer once when the order ships, and only where it can', async () => {
    const ship = (path: string) => server.ctx.admin.doc(path).update({ status: 'enviado', carrier: 'Tramaco', tracking: 'G-9' });
    await ship('tenants/s1/eco_orders/o1');
    await ship('tenants/s1/eco_orders/o2');
    await ship('tenants/s2/eco_orders/o1');
    await server.triggers.idle();
    // A later edit of a shipped order sends nothing again.
    await server.ctx.admin.doc('tenants/s1/eco_orders/o1').update({ address: 'Av. Sol 1' });
    await server.triggers.idle();
    expect(sent.map((m) => [m.to, m.replyTo, m.subject])).toEqual([
      ['ana@correo.ec', 'tienda@gmail.com', 'Tu pedido de Tienda Sol va en camino'],
    ]);
    expect(sent[0].text).toContain('Transportista: Tramaco');
    expect(sent[0].text).toContain('Número de guía: G-9');
  });
});
