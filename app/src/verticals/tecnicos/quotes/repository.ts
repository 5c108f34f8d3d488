// Deposits and quotes of a repair order, both made by the server: a deposit adds to the order's advance to the cent,
// and a quote gets a fresh token, "enviado", its amount and time, and answers the approval link for WhatsApp (the
// customer's answer comes back from the quote page, the e-mail from the server).
import { FunctionsError } from '@halvora/client';
import { type AnyCallable, type CallableAnswer, type CallableRequest, type TechSentQuote, tecnicosCallables } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';

/** A refusal of the server, with its text as shown. */
export class QuoteRefusal extends Error {}

async function call<C extends AnyCallable>(fn: C, input: CallableRequest<C>): Promise<CallableAnswer<C>> {
  try {
    return (await callable(client.functions, fn, { timeout: 30_000 })(input)).data;
  } catch (e) {
    if (e instanceof FunctionsError && e.code !== 'unavailable' && e.code !== 'deadline-exceeded') throw new QuoteRefusal(e.message);
    throw e;
  }
}

/** Adds a deposit of `amount` (> 0) to the order; the new advance. */
/** Books a deposit named `advanceId`; a retry with the same id after a lost answer is not booked again. */
export async function addAdvance(orderId: string, amount: number, advanceId: string): Promise<number> {
  return (
    await call(tecnicosCallables.techAddAdvance, {
      orderId,
      amount,
      advanceId,
    })
  ).advance;
}

export type SentQuote = TechSentQuote;

/** Records a new quote of `amount` (> 0) on the order; the estimate becomes the quote's amount. */
export async function sendQuote(orderId: string, amount: number): Promise<SentQuote> {
  return call(tecnicosCallables.techSendQuote, { orderId, amount });
}

/** A failure's text as shown after "Error al guardar: ". */
export function failureText(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e);
  return m.replace(/^Exception: /, '');
}
