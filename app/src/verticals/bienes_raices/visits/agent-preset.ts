// The agent record of the signed-in user, found by e-mail (trimmed, any case), that new visits and contracts propose.

export interface AgentMatch {
  readonly name: string;
  readonly email: string;
}

/** The name of the first agent whose e-mail is the user's; none for a user without an e-mail or without a match. */
export function firstAgentNamed(agents: readonly AgentMatch[], userEmail: string): string | null {
  const email = userEmail.trim().toLowerCase();
  if (email === '') return null;
  return agents.find((a) => a.email.trim().toLowerCase() === email)?.name ?? null;
}
