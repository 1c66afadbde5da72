// In a browser the app keeps a phone's column, centred, however wide the window: on a laptop a card, a photo
// or a panel as wide as the window would crop a face to a strip and put the controls far apart.
export const COLUMN_MAX_WIDTH = 480;
