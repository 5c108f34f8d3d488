import type { FastifyInstance } from 'fastify';
import type { Mailer, MailMessage, ServerContext } from '../context.js';

/** The mail sender: SMTP when configured, else the outbox in the data folder. */
export function createMailer(_env: NodeJS.ProcessEnv, _dataDir: string | null): Mailer {
  return {
    async send(_msg: MailMessage) {
      return { id: 'none' };
    },
  };
}

/** A local page that lists the outbox for the operator. */
export async function registerOutboxPage(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
