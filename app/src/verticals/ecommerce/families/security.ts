// The roles sentence of the security page, as the server's access rules enforce them.
import { SERVER_RULES, securitySentence } from '../../../families/security/config';

export const ecommerceSecurityConfig = securitySentence(
  'ecommerce',
  `Los roles (admin, vendedor, bodeguero, repartidor) se aplican en ${SERVER_RULES}.`,
);
