// The app's brand colours. They sit on the ground floor because the option tables, the refill reminder and the
// ad stand-ins use them too; theme/ builds the rest of the palette on them.
export const colors = {
  brand: '#00a0b0',
  // The darkest reds and greys that still look like the first ones and read as text (4.5:1 on white and on
  // the content background; the first #e0474c and #8e8e93 did not).
  danger: '#d14146',
  // Labels of form rows: a muted grey that reads on white panels.
  light: '#6f6f73',
  // The house ads' own colours (the survey stand-in shares the first).
  survey: '#6c5ce7',
  houseAdWarm: '#e17055',
  houseAdCool: '#0984e3',
  /** Behind a photo with transparent parts, so it is not drawn black when made a JPEG. */
  photoBackdrop: '#ffffff',
} as const;
