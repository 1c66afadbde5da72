// The date field's day arithmetic; the inputs that draw it are components (components/form/DateInput).
export {
  dateToDayText,
  dayTextToIso,
  isoToDayText,
  localDay,
  shapeTypedDay,
  typedDayText,
  withinDays,
} from './shared';
export type { DayText } from './types';
