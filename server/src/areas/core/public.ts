// What other areas may use of accounts and tenants: the collections of the devices that hear push messages.
export const CLIENT_FCM_TOKENS = 'client_fcm_tokens';
export const FCM_TOKENS = 'fcm_tokens';
