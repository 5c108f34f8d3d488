// What varies between the verticals' security pages: one sentence on the roles and how they are enforced.
export interface SecurityConfig {
  readonly vertical: string;
  /** The roles sentence of the "Permisos por rol" tile, shown as it is. */
  readonly rolesSentence: string;
}

export const defineSecurityConfig = (c: SecurityConfig): SecurityConfig => Object.freeze({ ...c });

/** How the roles are enforced, as each sentence names it: by this system's server. */
export const SERVER_RULES = 'las reglas de acceso del servidor';

/** A vertical's security config with its roles sentence. */
export const securitySentence = (vertical: string, rolesSentence: string): SecurityConfig =>
  defineSecurityConfig({ vertical, rolesSentence });
