// The app's brand colours; option tables and screens name them from here.
export const colors = {
  primary: '#00a0b0',
  danger: '#e0474c',
  // Labels of form rows: a muted grey that reads on white panels.
  light: '#8e8e93',
} as const;

export const theme = { colors } as const;
