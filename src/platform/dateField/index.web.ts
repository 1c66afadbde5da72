export { DateInput, default } from './WebDateInput';
export type { DateInputComponent, DateInputProps, DayText } from './types';
