import { logger } from '@/common/log';
import { DEV_TOOLS } from '@/common/settings';
import { createEmitter } from '@/platform/ads/emitter';
import { readLocal } from '@/platform/webStorage';

import { SURVEY_QUESTIONS } from './questions';
import type { SurveyEvent, SurveyService as SurveyServiceApi } from './types';

const log = logger('survey');

/** How long the provider takes to find a survey after init, ms. */
export const SURVEY_LOOKUP_MS = 500;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** What the survey panel shows: nothing, or the question at `step`. */
export type SurveyPanel = null | { step: number };

/** Test hook: `zimble.dev.survey` = "none" leaves the provider without surveys (DEV_TOOLS builds only). */
function surveysOnOffer(): boolean {
  return !(DEV_TOOLS && readLocal('zimble.dev.survey') === 'none');
}

/**
 * The survey provider's stand-in. After `init` it reports a survey received, or none available; `show` opens a
 * short survey whose screening answer ends it as not eligible and whose last answer completes it. One survey per
 * init: after it ends the provider has none until it is started again.
 */
export function createSurveyService(lookupMs = SURVEY_LOOKUP_MS) {
  const events = createEmitter<SurveyEvent>('survey');
  const watchers = new Set<() => void>();
  let panel: SurveyPanel = null;
  let available = false;
  let lookup: ReturnType<typeof setTimeout> | null = null;
  let hosts = 0;

  function setPanel(next: SurveyPanel) {
    panel = next;
    for (const w of [...watchers]) w();
  }

  function end(event: 'surveyCompleted' | 'userNotEligible') {
    available = false;
    setPanel(null);
    events.emit(event);
  }

  const service: SurveyServiceApi & {
    answer(position: number): void;
    panel(): SurveyPanel;
    subscribe(watcher: () => void): () => void;
    attachHost(): () => void;
  } = {
    init(apiKey, _isDev, _flag) {
      if (lookup !== null) clearTimeout(lookup);
      available = false;
      setPanel(null);
      lookup = setTimeout(() => {
        lookup = null;
        // A key that is no UUID finds no surveys, as the real provider would refuse it.
        available = typeof apiKey === 'string' && UUID.test(apiKey) && surveysOnOffer();
        events.emit(available ? 'surveyReceived' : 'surveyNotAvailable');
      }, lookupMs);
    },
    show() {
      if (!available || panel !== null) return;
      if (hosts === 0) {
        log.info('nowhere to show it');
        return;
      }
      setPanel({ step: 0 });
    },
    hide() {
      setPanel(null);
    },
    addListener: (event, listener) => events.on(event, listener),

    /** The user picked the answer at `position` of the current question. */
    answer(position) {
      if (panel === null) return;
      const question = SURVEY_QUESTIONS[panel.step];
      if (!question || !Number.isInteger(position) || position < 0 || position >= question.answers.length)
        return;
      if (question.notEligible?.includes(position)) end('userNotEligible');
      else if (panel.step + 1 >= SURVEY_QUESTIONS.length) end('surveyCompleted');
      else setPanel({ step: panel.step + 1 });
    },
    panel: () => panel,
    subscribe(watcher) {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    attachHost() {
      hosts += 1;
      let released = false;
      return () => {
        if (!released) hosts -= 1;
        released = true;
      };
    },
  };
  return service;
}

export const surveyStandIn = createSurveyService();
/** The provider's one object. */
export const SurveyService: SurveyServiceApi = surveyStandIn;
