// The survey provider's stand-in, the same on phones and in the browser.
// The panel it opens is drawn by components/survey's SurveyHost, from the stand-in's panel state.
export { SurveyService, createSurveyService, surveyStandIn } from './standIn';
export type { SurveyPanel } from './standIn';
export { SURVEY_QUESTIONS } from './questions';
export type { SurveyEvent, SurveyService as SurveyServiceApi, SurveySubscription } from './types';
