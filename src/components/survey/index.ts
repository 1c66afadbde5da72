export { SurveyHost } from './SurveyHost';
