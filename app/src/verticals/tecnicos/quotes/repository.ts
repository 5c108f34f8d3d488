// Deposits and quotes of a repair order, both made by the server: a deposit adds to the order's advance to the cent,
// and a quote gets a fresh token, "enviado", its amount and time, and answers the approval link for WhatsApp (the
// customer's answer comes back from the quote page, the e-mail from the server).
import { FunctionsError } from '@halvora/client';
import { client } from '../../../core/backend';

export const ADD_ADVANCE_CALLABLE = 'techAddAdvance';
export const SEND_QUOTE_CALLABLE = 'techSendQuote';

/** A refusal of the server, with its text as shown. */
export class QuoteRefusal extends Error {}

async function call<I, O>(name: string, input: I): Promise<O> {
  try {
    return (await client.functions.httpsCallable<I, O>(name, { timeout: 30_000 })(input)).data;
  } catch (e) {
    if (e instanceof FunctionsError && e.code !== 'unavailable' && e.code !== 'deadline-exceeded') throw new QuoteRefusal(e.message);
    throw e;
  }
}

/** Adds a deposit of `amount` (> 0) to the order; the new advance. */
/** Books a deposit named `advanceId`; a retry with the same id after a lost answer is not booked again. */
export async function addAdvance(orderId: string, amount: number, advanceId: string): Promise<number> {
  return (
    await call<{ orderId: string; amount: number; advanceId: string }, { advance: number }>(ADD_ADVANCE_CALLABLE, {
      orderId,
      amount,
      advanceId,
    })
  ).advance;
}

export interface SentQuote {
  /** The approval link (the public web base + "/presupuesto?t=…&i=…&x=…&a=ok"). */
  readonly link: string;
  readonly token: string;
}

/** Records a new quote of `amount` (> 0) on the order; the estimate becomes the quote's amount. */
export async function sendQuote(orderId: string, amount: number): Promise<SentQuote> {
  return call<{ orderId: string; amount: number }, SentQuote>(SEND_QUOTE_CALLABLE, { orderId, amount });
}

/** A failure's text as shown after "Error al guardar: ". */
export function failureText(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e);
  return m.replace(/^Exception: /, '');
}
