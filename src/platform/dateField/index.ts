// The date field's day arithmetic; the inputs that draw it are components (components/form/DateInput).
export { dateToDayText, dayTextToIso, isoToDayText, localDay, withinDays } from './shared';
export type { DayText } from './types';
