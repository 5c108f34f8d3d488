// "seguridad" of the transport home: the security family with the cooperative's accounts and roles sentence.
import { createSecurityPage, SERVER_RULES, securitySentence } from '../../../families/security';

export const transporteSecurityConfig = securitySentence(
  'transporte',
  `Los roles (admin, despachador, supervisor, operador) controlan el acceso en ${SERVER_RULES}.`,
);

export const TransSecurityPage = createSecurityPage(transporteSecurityConfig);
