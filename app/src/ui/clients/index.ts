export {
  ClientRatingSubtitle,
  type ClientRatingSubtitleProps,
  clientRatingSummary,
  type RatingSummary,
  SharedClientSurveyCard,
  type SharedClientSurveyCardProps,
} from './ClientRatings';
export {
  CompleteDataPill,
  completeDataMaxLength,
  SharedCompleteDataCard,
  type SharedCompleteDataCardProps,
  WithCompleteDataPill,
  type WithCompleteDataPillProps,
} from './CompleteData';
export { type SurveyData, surveysOfCollectionProvider } from './lists';
