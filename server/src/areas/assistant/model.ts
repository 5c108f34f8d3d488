// An optional language model that words the assistant's free answers. Off unless both ASSISTANT_MODEL_URL and
// ASSISTANT_MODEL_KEY are set; the assistant answers on its own without it. The model only phrases a reply from the
// facts it is given: it never proposes or runs actions, and it never sees another tenant's data.

export interface ModelMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface AssistantModel {
  /** The model's answer, or null when it gives none. */
  reply(messages: ModelMessage[]): Promise<string | null>;
}

/**
 * A chat-completions endpoint: POST {model, messages} with a bearer key, answer `choices[0].message.content`.
 * ASSISTANT_MODEL_NAME names the model; ASSISTANT_MODEL_TIMEOUT_MS bounds the wait (15 s).
 */
export class HttpChatModel implements AssistantModel {
  constructor(
    private readonly url: string,
    private readonly key: string,
    private readonly model: string,
    private readonly timeoutMs = 15_000,
  ) {}

  async reply(messages: ModelMessage[]): Promise<string | null> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.key}` },
      body: JSON.stringify({ model: this.model, messages }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!res.ok) throw new Error(`model answered ${res.status}`);
    const body = (await res.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = body.choices?.[0]?.message?.content;
    return typeof content === 'string' && content.trim() !== '' ? content.trim() : null;
  }
}

/** The model the settings name, or null (the default): no address or no key means no model. */
export function modelFromEnv(env: NodeJS.ProcessEnv): AssistantModel | null {
  const url = (env.ASSISTANT_MODEL_URL ?? '').trim();
  const key = (env.ASSISTANT_MODEL_KEY ?? '').trim();
  if (url === '' || key === '') return null;
  const timeout = Number(env.ASSISTANT_MODEL_TIMEOUT_MS);
  return new HttpChatModel(
    url,
    key,
    (env.ASSISTANT_MODEL_NAME ?? '').trim() || 'default',
    Number.isFinite(timeout) && timeout > 0 ? timeout : 15_000,
  );
}
