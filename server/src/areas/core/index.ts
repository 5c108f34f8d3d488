// Accounts and tenants: registration, staff accounts, temporary passwords, feedback, the person's own record.
import type { AreaManifest } from '../../area.js';
import { baseRules } from '../../rules/base.js';
import { changeTempPassword } from './functions/changeTempPassword.js';
import { clientGoogleLogin } from './functions/clientGoogleLogin.js';
import { createAppUser } from './functions/createAppUser.js';
import { deleteAppUser } from './functions/deleteAppUser.js';
import { deleteMyAccount } from './functions/deleteMyAccount.js';
import { redeemTempPassword } from './functions/redeemTempPassword.js';
import { registerClient } from './functions/registerClient.js';
import { registerTenant } from './functions/registerTenant.js';
import { requestPasswordReset } from './functions/requestPasswordReset.js';
import { sendFeedback } from './functions/sendFeedback.js';
import { updateAppUserPassword } from './functions/updateAppUserPassword.js';
import { coreRules } from './rules.js';

export { coreRules } from './rules.js';

/**
 * Gathers the area's collections, access rules and callables into one manifest. The base rules are
 * placed ahead of the area's own in a single list. The named collections hold what the callables
 * and rules here work with: `sendFeedback` adds to `feedback`, `deleteMyAccount` leaves its trace
 * in `deleted_tenants`, and the two token collections have their write rules in `coreRules`. A new
 * callable of this area has to be imported and added to `functions` to be part of the manifest.
 */
export const coreArea: AreaManifest = {
  name: 'core',
  collections: ['client_fcm_tokens', 'deleted_tenants', 'fcm_tokens', 'feedback'],
  rules: [...baseRules, ...coreRules],
  functions: [
    registerTenant,
    registerClient,
    requestPasswordReset,
    redeemTempPassword,
    changeTempPassword,
    createAppUser,
    updateAppUserPassword,
    deleteAppUser,
    clientGoogleLogin,
    sendFeedback,
    deleteMyAccount,
  ],
};
