import type { AdSubscription } from '@/platform/ads/types';

/** The provider's four events: a survey came in, none is to be had, one was completed, the user did not qualify. */
export type SurveyEvent = 'surveyReceived' | 'surveyNotAvailable' | 'surveyCompleted' | 'userNotEligible';

export type SurveySubscription = AdSubscription;

/** The survey provider's one object, shared by every screen. */
export interface SurveyService {
  /** Starts the provider with its api key (a UUID), the development flag and a third flag; it then looks for a survey. */
  init(apiKey: string, isDev: boolean, flag: boolean): void;
  /** Opens the survey that came in; does nothing when none has. */
  show(): void;
  /** Hides the provider's own view; a survey that came in stays available. */
  hide(): void;
  addListener(event: SurveyEvent, listener: () => void): SurveySubscription;
}
