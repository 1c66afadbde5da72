export { NewPairModal } from './NewPairModal';
export type { NewPairModalProps } from './NewPairModal';
export { ADVICE_ROWS, AdviceModal, NoFaceModal, RewardModal } from './PanelModals';
export type { CardsModalProps } from './PanelModals';
