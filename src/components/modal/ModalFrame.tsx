import { useCallback, useRef, type ReactNode } from 'react';
import { Modal, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '@/theme';

import { useModalStack } from './modalStack';
import { useOffstage } from './offstage';
import { raiseModal } from './raiseModal';

export interface ModalFrameProps {
  visible: boolean;
  /** the modal's title, which names it to assistive technology */
  title?: string;
  /** the system back button */
  onBack: () => void;
  /**
   * a touch on the dimmed layer, or on anything in the modal that is not a control of its own; without it the
   * layer takes no touches itself
   */
  onOutside?: () => void;
  animation: 'none' | 'fade' | 'slide';
  /**
   * It can lie open together with others of its kind (the cards modals): the one shown last is on top and the
   * only one that takes input.
   */
  stacked?: boolean;
  /** the layer's own layout, over the centred dim one */
  layerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A transparent modal over the whole window, on a half-black layer: the one frame of the app's modals. */
export function ModalFrame({
  visible,
  title,
  onBack,
  onOutside,
  animation,
  stacked = false,
  layerStyle,
  testID,
  children,
}: ModalFrameProps) {
  const styles = useStyles();
  const modal = useRef<Modal>(null);
  const offstage = useOffstage();
  const shown = visible && !offstage;
  const raise = useCallback(() => raiseModal(modal.current), []);
  const { under, onShow } = useModalStack(shown && stacked, raise);
  return (
    <Modal
      ref={modal}
      visible={shown}
      transparent
      animationType={animation}
      onRequestClose={onBack}
      onShow={stacked ? onShow : undefined}
      accessibilityLabel={title}
      // Under another open modal it takes no focus or input (and is no dialog to assistive technology).
      {...(under ? { inert: true } : null)}
    >
      {/* The screen reader's escape (iOS) does what the back button does. */}
      {onOutside ? (
        // A touch that no control of the modal takes: not a control itself, so it is no stop for Tab and
        // not the first thing the modal focuses (Escape and the back key close it).
        <View
          style={[styles.viewFullscreen, styles.pressable, layerStyle]}
          onStartShouldSetResponder={claim}
          onResponderRelease={onOutside}
          onAccessibilityEscape={onBack}
          testID={testID}
        >
          {children}
        </View>
      ) : (
        <View style={[styles.viewFullscreen, layerStyle]} onAccessibilityEscape={onBack} testID={testID}>
          {children}
        </View>
      )}
    </Modal>
  );
}

const claim = () => true;

/** The back button does nothing on most of these modals. */
export const ignoreBack = () => undefined;

const useStyles = makeStyles((palette) => ({
  // The dimmed layer over the whole window.
  viewFullscreen: {
    flex: 1,
    backgroundColor: palette.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressable: { cursor: 'auto' },
}));
