export { Constants } from './constants';
export type { OptionRecord, ReportValue, UserStatus } from './constants';
export { Utils } from './utils';
export type { DateInput, TimeLeft } from './utils';
export { openEmail, buildMailto } from './openEmail';
export type { EmailOptions, Recipients } from './openEmail';
export { colors, theme } from './theme';
