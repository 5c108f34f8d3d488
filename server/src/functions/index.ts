import { assistantFunctions } from '../assistant/functions.js';
import { catalogApproveOrder } from '../catalog/approve.js';
import { changeTempPassword } from './changeTempPassword.js';
import { clientGoogleLogin } from './clientGoogleLogin.js';
import { createAppUser } from './createAppUser.js';
import { deleteAppUser } from './deleteAppUser.js';
import { deleteMyAccount } from './deleteMyAccount.js';
import { emitirFacturaGenerica } from './emitirFacturaGenerica.js';
import { emitirNotaCreditoSRI } from './emitirNotaCreditoSRI.js';
import { guardarSecretosEmpresa } from './guardarSecretosEmpresa.js';
import { marcarFacturaAnulada } from './marcarFacturaAnulada.js';
import { networkCatalog } from './networkCatalog.js';
import { redeemTempPassword } from './redeemTempPassword.js';
import { registerClient } from './registerClient.js';
import { registerRideUser } from './registerRideUser.js';
import { registerTenant } from './registerTenant.js';
import type { FunctionDef } from './registry.js';
import { requestPasswordReset } from './requestPasswordReset.js';
import { rideCompanies } from './rideCompanies.js';
import { rideDeleteAccount } from './rideDeleteAccount.js';
import { rideDeliveryAdvance } from './rideDeliveryAdvance.js';
import { rideDeliveryTake } from './rideDeliveryTake.js';
import { rideLinkCreate } from './rideLinkCreate.js';
import { rideLinkList } from './rideLinkList.js';
import { rideLinkRevoke } from './rideLinkRevoke.js';
import { rideLoginOptions } from './rideLoginOptions.js';
import { ridePayphoneCreateTopup } from './ridePayphoneCreateTopup.js';
import { rideReportUser } from './rideReportUser.js';
import { rideSwitchRole } from './rideSwitchRole.js';
import { rideTopupReview } from './rideTopupReview.js';
import { rideWalletCredit } from './rideWalletCredit.js';
import { sendFeedback } from './sendFeedback.js';
import { sendPrescriptionEmail } from './sendPrescriptionEmail.js';
import { sendTestCompanyMail } from './sendTestCompanyMail.js';
import { updateAppUserPassword } from './updateAppUserPassword.js';
import { verificarFirmaSRI } from './verificarFirmaSRI.js';

/** Every callable of the server; each area adds its own. */
export const allFunctions: FunctionDef[] = [
  ...assistantFunctions,
  rideLoginOptions,
  rideCompanies,
  registerTenant,
  registerClient,
  registerRideUser,
  requestPasswordReset,
  redeemTempPassword,
  changeTempPassword,
  createAppUser,
  updateAppUserPassword,
  deleteAppUser,
  clientGoogleLogin,
  sendFeedback,
  deleteMyAccount,
  // Company settings, electronic invoicing and the business's mail.
  guardarSecretosEmpresa,
  verificarFirmaSRI,
  sendTestCompanyMail,
  sendPrescriptionEmail,
  emitirFacturaGenerica,
  emitirNotaCreditoSRI,
  marcarFacturaAnulada,
  // The public catalog.
  networkCatalog,
  catalogApproveOrder,
  // The ride network.
  rideSwitchRole,
  rideReportUser,
  rideDeleteAccount,
  ridePayphoneCreateTopup,
  rideTopupReview,
  rideWalletCredit,
  rideLinkList,
  rideLinkCreate,
  rideLinkRevoke,
  rideDeliveryTake,
  rideDeliveryAdvance,
];
