export {
  ClientRatingSubtitle,
  type ClientRatingSubtitleProps,
  clientRatingSummary,
  type RatingSummary,
  SharedClientSurveyCard,
  type SharedClientSurveyCardProps,
  type SurveyData,
  surveysOfCollectionProvider,
} from './ClientRatings';
export {
  CompleteDataPill,
  completeDataMaxLength,
  SharedCompleteDataCard,
  type SharedCompleteDataCardProps,
  WithCompleteDataPill,
  type WithCompleteDataPillProps,
} from './CompleteData';
