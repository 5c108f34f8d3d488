// The roles sentence of the security page, as the server's access rules enforce them.
import { SERVER_RULES, securitySentence } from '../../../families/security/config';
import { createSecurityPage } from '../../../families/security/SecurityPage';

export const doctoresSecurityConfig = securitySentence(
  'doctores',
  `Los roles (admin, doctor, recepción…) ya se aplican en ${SERVER_RULES}.`,
);

export const DocSecurityPage = createSecurityPage(doctoresSecurityConfig);
