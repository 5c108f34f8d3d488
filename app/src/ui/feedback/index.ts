export { FeedbackCard, type FeedbackKind, feedbackErrorText, feedbackFallbackError, isConnectionFailure } from './FeedbackCard';
