// On a phone the app's content is the whole window.
export const COLUMN_MAX_WIDTH = Number.POSITIVE_INFINITY;
