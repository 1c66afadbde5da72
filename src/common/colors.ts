// The app's brand colours. They sit on the ground floor because the option tables, the refill reminder and the
// ad stand-ins use them too; theme/ builds the rest of the palette on them.
export const colors = {
  primary: '#00a0b0',
  // The darkest reds and greys that still look like the first ones and read as text (4.5:1 on white and on
  // the content background; the first #e0474c and #8e8e93 did not).
  danger: '#d14146',
  // Labels of form rows: a muted grey that reads on white panels.
  light: '#6f6f73',
} as const;
