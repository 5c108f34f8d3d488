// What varies between the verticals' security pages: one sentence on the roles and how they are enforced.
export interface SecurityConfig {
  readonly vertical: string;
  /** The roles sentence of the "Permisos por rol" tile, shown as it is. */
  readonly rolesSentence: string;
}

export const defineSecurityConfig = (c: SecurityConfig): SecurityConfig => Object.freeze({ ...c });
