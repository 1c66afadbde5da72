/** The usage advice, one row per piece: an emoji and its text (the first text begins with a blank). */
export const ADVICE_ROWS: readonly { emoji: string; text: string }[] = [
  { emoji: '\u{1F4B8}', text: ' 1. Never send money to people you meet on Kik.' },
  {
    emoji: '\u{1F4F7}',
    text: '2. Ask for custom photos, to check if your pairs are who they say they are (like a photo with a cup on their head).',
  },
  { emoji: '\u{1F6D1}', text: '3. Report and block indecent and suspicious profiles.' },
  { emoji: '\u{1F633}', text: "4. Don't post provocative pictures." },
  { emoji: '\u{1F635}', text: "5. Don't get too attached to people you don't know." },
  {
    emoji: '\u{1F4AD}',
    text: '6. Only talk with people you feel comfortable with. If it gets uncomfortable stop.',
  },
];
