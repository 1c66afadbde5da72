export { ignoreBack, ModalFrame } from './ModalFrame';
export type { ModalFrameProps } from './ModalFrame';
