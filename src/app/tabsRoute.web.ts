// The root's Tabs route: in a browser it comes with the deck's chunk (chunks.web).
import { deferred } from './screens.web';

export const Tabs = deferred('Tabs');
