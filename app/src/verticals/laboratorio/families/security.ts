// The roles sentence of the security page, as the server's access rules enforce them.
import { SERVER_RULES, securitySentence } from '../../../families/security/config';
import { createSecurityPage } from '../../../families/security/SecurityPage';

export const labSecurityConfig = securitySentence(
  'lab',
  `Los roles (admin, bioquímico, técnico, recepción…) ya se aplican en ${SERVER_RULES}.`,
);

export const LabSecurityPage = createSecurityPage(labSecurityConfig);
