/** One question of the stand-in survey. `screening`: the first answer decides whether the user qualifies. */
export interface SurveyQuestion {
  text: string;
  answers: readonly string[];
  /** answers (by position) that end the survey as not eligible */
  notEligible?: readonly number[];
}

export const SURVEY_QUESTIONS: readonly SurveyQuestion[] = [
  {
    text: 'Have you used an app to meet new people in the last month?',
    answers: ['Yes', 'No'],
    notEligible: [1],
  },
  {
    text: 'How do you mostly chat with people you meet?',
    answers: ['Kik', 'Other messengers', 'In person'],
  },
  {
    text: 'How often do you open zimble?',
    answers: ['Every day', 'A few times a week', 'Rarely'],
  },
];
