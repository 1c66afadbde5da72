export { app, notificationOn } from './app';
export { cards } from './cards';
export { configs } from './configs';
export { fixed } from './fixed';
export { matches } from './matches';
export { seenPairs } from './seenPairs';
export { user } from './user';
