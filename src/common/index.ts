export { Constants, isRegisteredStatus } from './constants';
export type { OptionRecord, ReportValue, UserStatus } from './constants';
export { Utils } from './utils';
export type { DateInput, TimeLeft } from './utils';
export { buildMailto } from './mailto';
export type { EmailOptions, Recipients } from './mailto';
export { colors } from './colors';
