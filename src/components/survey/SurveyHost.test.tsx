import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SURVEY_QUESTIONS, SurveyService as shared } from '@/platform/survey';

import { SurveyHost } from './SurveyHost';

const KEY = '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SurveyHost', () => {
  it('walks through the questions and completes the survey', () => {
    render(<SurveyHost />);
    const completed = jest.fn();
    const sub = shared.addListener('surveyCompleted', completed);
    shared.init(KEY, true, true);
    act(() => jest.advanceTimersByTime(1000));
    act(() => shared.show());
    for (const q of SURVEY_QUESTIONS) {
      expect(screen.getByText(q.text)).toBeOnTheScreen();
      fireEvent.press(screen.getByText(q.answers[0]));
    }
    expect(completed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('survey-panel')).toBeNull();
    sub.remove();
  });
});
