import { removeLocal, writeLocal } from '@/platform/webStorage';

import { createSurveyService } from './standIn';
import type { SurveyEvent } from './types';

const KEY = '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';
const EVENTS: SurveyEvent[] = ['surveyReceived', 'surveyNotAvailable', 'surveyCompleted', 'userNotEligible'];

function started(service: ReturnType<typeof createSurveyService>, key = KEY) {
  const seen: SurveyEvent[] = [];
  EVENTS.forEach((e) => service.addListener(e, () => seen.push(e)));
  service.init(key, true, true);
  jest.advanceTimersByTime(1000);
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  removeLocal('zimble.dev.survey');
  jest.useRealTimers();
});

describe('survey provider stand-in', () => {
  it.each([
    ['a survey on offer', KEY, null, 'surveyReceived'],
    ['the dev switch set to none', KEY, 'none', 'surveyNotAvailable'],
    ['a key that is no UUID', 'not-a-key', null, 'surveyNotAvailable'],
  ])('after init with %s it reports %s', (_case, key, setting, event) => {
    if (setting) writeLocal('zimble.dev.survey', setting);
    expect(started(createSurveyService(), key)).toEqual([event]);
  });

  it.each([
    ['all answered, the screening one positively', [0, 0, 0], 'surveyCompleted'],
    ['the screening question answered "No"', [1], 'userNotEligible'],
    ['a later answer other than the first', [0, 2, 1], 'surveyCompleted'],
  ])('%s ends in %s, once, and the survey is then used up', (_case, answers, outcome) => {
    const service = createSurveyService();
    const release = service.attachHost();
    const seen = started(service);
    service.show();
    answers.forEach((a) => service.answer(a));
    expect(seen).toEqual(['surveyReceived', outcome]);
    expect(service.panel()).toBeNull();
    service.show();
    expect(service.panel()).toBeNull();
    release();
  });

  it('hide closes the panel without an outcome and the survey stays available', () => {
    const service = createSurveyService();
    const release = service.attachHost();
    const seen = started(service);
    service.show();
    service.answer(0);
    service.hide();
    expect(service.panel()).toBeNull();
    service.show();
    expect(service.panel()).toEqual({ step: 0 });
    expect(seen).toEqual(['surveyReceived']);
    release();
  });

  it('does not open before a survey came in, nor without a host', () => {
    const service = createSurveyService();
    service.show();
    expect(service.panel()).toBeNull();
    started(service);
    service.show();
    expect(service.panel()).toBeNull();
  });
});
