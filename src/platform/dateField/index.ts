export { DateInput, default } from './NativeDateInput';
export type { DateInputComponent, DateInputProps, DayText } from './types';
