// The app's brand colours; option tables and screens name them from here.
export const colors = {
  primary: '#00a0b0',
  danger: '#e0474c',
  light: '#ffffff',
} as const;

export const theme = { colors } as const;
