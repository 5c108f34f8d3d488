export { AdvanceDialog, openAdvanceDialog, openQuoteDialog, QUOTE_MAIL_TEXTS, QuoteDialog, typedAmount } from './QuoteDialogs';
export { addAdvance, failureText, QuoteRefusal, type SentQuote, sendQuote } from './repository';
