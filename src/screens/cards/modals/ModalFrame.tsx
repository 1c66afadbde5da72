import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { palette } from '../../../components/AppStyles';

export interface ModalFrameProps {
  visible: boolean;
  /** a touch on the backdrop, or on anything in the modal that is not a control of its own */
  onOutside: () => void;
  /** the system back button */
  onBack: () => void;
  animation: 'none' | 'fade';
  testID?: string;
  children: ReactNode;
}

/** A transparent modal over the whole window, with the half-black backdrop of the cards modals. */
export function ModalFrame({ visible, onOutside, onBack, animation, testID, children }: ModalFrameProps) {
  return (
    <Modal visible={visible} transparent animationType={animation} onRequestClose={onBack}>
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
