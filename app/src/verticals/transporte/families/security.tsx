// "seguridad" of the transport home: the security family with the cooperative's accounts and roles sentence.
import { createSecurityPage, transporteSecurityConfig } from '../../../families/security';

export const TransSecurityPage = createSecurityPage(transporteSecurityConfig);
