export { CardsError, LoadingCards, NoConnection, NoMoreCards, PanelArea } from './Panels';
export { MoreCardsPanel } from './MoreCardsPanel';
export { RefreshCountdown, formatLeft, msLeft, NO_TIME, TIME_UP } from './RefreshCountdown';
export type { RefreshCountdownProps } from './RefreshCountdown';
export { SurveyOffer, VideoOffer } from './Offers';
