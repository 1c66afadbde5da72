// The survey provider's stand-in, the same on phones and in the browser.
export { SurveyService, createSurveyService } from './standIn';
export { SurveyHost } from './SurveyHost';
export { SURVEY_QUESTIONS } from './questions';
export type { SurveyEvent, SurveyService as SurveyServiceApi, SurveySubscription } from './types';
