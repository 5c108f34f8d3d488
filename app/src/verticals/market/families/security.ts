// The roles sentence of the security page, as the server's access rules enforce them.
import { SERVER_RULES, securitySentence } from '../../../families/security/config';

export const marketSecurityConfig = securitySentence('market', `Los roles (admin, vendedor, bodega…) ya se aplican en ${SERVER_RULES}.`);
