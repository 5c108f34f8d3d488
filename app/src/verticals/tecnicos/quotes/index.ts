export { AdvanceDialog, openAdvanceDialog, openQuoteDialog, QUOTE_MAIL_TEXTS, QuoteDialog, typedAmount } from './QuoteDialogs';
export { ADD_ADVANCE_CALLABLE, addAdvance, failureText, QuoteRefusal, SEND_QUOTE_CALLABLE, type SentQuote, sendQuote } from './repository';
