import { useCallback, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { palette } from '../AppStyles';
import { useModalStack } from './modalStack';
import { raiseModal } from './raiseModal';

export interface ModalFrameProps {
  visible: boolean;
  /** the modal's title, which names it to assistive technology */
  title: string;
  /** a touch on the backdrop, or on anything in the modal that is not a control of its own */
  onOutside: () => void;
  /** the system back button */
  onBack: () => void;
  animation: 'none' | 'fade';
  testID?: string;
  children: ReactNode;
}

/** A transparent modal over the whole window, with the half-black backdrop of the cards modals. */
export function ModalFrame({
  visible,
  title,
  onOutside,
  onBack,
  animation,
  testID,
  children,
}: ModalFrameProps) {
  const modal = useRef<Modal>(null);
  const raise = useCallback(() => raiseModal(modal.current), []);
  const { under, onShow } = useModalStack(visible, raise);
  return (
    <Modal
      ref={modal}
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onBack}
      onShow={onShow}
      accessibilityLabel={title}
      // Under another open modal it takes no focus or input (and is no dialog to assistive technology).
      {...(under ? { inert: true } : null)}
    >
      <Pressable style={styles.layer} onPress={onOutside} accessible={false} testID={testID}>
        {children}
      </Pressable>
    </Modal>
  );
}

/** The back button does nothing on most of these modals. */
export const ignoreBack = () => undefined;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: palette.dim,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'auto',
  },
});
