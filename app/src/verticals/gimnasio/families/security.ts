// The roles sentence of the security page, as the server's access rules enforce them.
import { SERVER_RULES, securitySentence } from '../../../families/security/config';

export const gymSecurityConfig = securitySentence('gym', `Los roles (admin, entrenador, recepción…) ya se aplican en ${SERVER_RULES}.`);
