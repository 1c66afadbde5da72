export { AGE_MAX, AGE_MIN, AgeRangeRow } from './AgeRangeRow';
export type { AgeRangeRowProps } from './AgeRangeRow';
export { ChoiceField, GenderPicker, ShowMePicker } from './ChoiceField';
export { DateField } from './DateField';
export {
  ageRangeText,
  birthDayText,
  birthFromDayText,
  genderLabel,
  genderValue,
  isSet,
  prefLabel,
  prefValues,
  profileMaxAge,
} from './encodings';
export type { GenderLabel, PrefLabel } from './encodings';
export { FormRow } from './FormRow';
export { PhotoSheet, PhotoSheetHost, usePhotoChoosing } from './PhotoSheet';
