// The module "seguridad" of the dental clinic: the kit's security page over the tenant's accounts, with the clinic's
// roles sentence.
import { createSecurityPage } from '../../../families/security';
import { odontoSecurityConfig } from '../families/security';

export const DentalSecurityPage = createSecurityPage(odontoSecurityConfig);
