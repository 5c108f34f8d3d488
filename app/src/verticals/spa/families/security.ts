// The roles sentence of the security page, as the server's access rules enforce them.
import { SERVER_RULES, securitySentence } from '../../../families/security/config';

export const spaSecurityConfig = securitySentence('spa', `Los roles (admin, terapeuta, recepción…) ya se aplican en ${SERVER_RULES}.`);
