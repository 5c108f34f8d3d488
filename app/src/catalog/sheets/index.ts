// The sheets the public pages open.
export { type CatalogAssistantArgs, showCatalogAssistant } from './assistant-sheet';
export { showChatSheet } from './chat-sheet';
export { openInquirySheet, showInquirySheet } from './inquiry-sheet';
export { showOrderSheet } from './order-sheet';
export { showReviewsSheet } from './reviews-sheet';
