// The roles sentence of the security page, as the server's access rules enforce them.
import { SERVER_RULES, securitySentence } from '../../../families/security/config';

export const farmaciaSecurityConfig = securitySentence(
  'farmacia',
  `Los roles (admin, farmacéutico, vendedor…) ya se aplican en ${SERVER_RULES}.`,
);
