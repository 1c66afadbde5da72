import { memo, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ADVICE_ROWS } from '@/common/advices';
import { useAppStyles, useContentSize } from '@/components/AppStyles';
import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { ignoreBack, ModalFrame } from '@/components/modal';
import { PanelCard } from '@/components/PanelCard';
import { SECTION_HEADING } from '@/components/roles';
import { AppText } from '@/components/Text';
import { textSize, usePalette } from '@/theme';

export interface CardsModalProps {
  visible: boolean;
  close: () => void;
}

interface PanelModalProps {
  visible: boolean;
  title: string;
  /** taps off the panel close; the back key only where `onBack` is given */
  close: () => void;
  onBack?: () => void;
  testID: string;
  children: ReactNode;
}

/** A stacked modal of one panel under its heading. */
function PanelModal({ visible, title, close, onBack = ignoreBack, testID, children }: PanelModalProps) {
  return (
    <ModalFrame
      stacked
      visible={visible}
      title={title}
      onOutside={close}
      onBack={onBack}
      animation="fade"
      testID={testID}
    >
      <PanelCard withPadding center>
        {children}
      </PanelCard>
    </ModalFrame>
  );
}

/** A reward has added cards. */
export const RewardModal = memo(function RewardModal({ visible, close }: CardsModalProps) {
  const palette = usePalette();
  const AppStyles = useAppStyles();
  return (
    <PanelModal visible={visible} title="Extra Cards Added" close={close} testID="reward-modal">
      <Icon name="checkmark-circle-outline" size={52} color={palette.brand} style={styles.rewardIcon} />
      <Text style={AppStyles.title} {...SECTION_HEADING}>
        Extra Cards Added
      </Text>
      <Button title=" Ok" variant="outline" small block onPress={close} />
    </PanelModal>
  );
});

/** The profile photo shows no face. */
export const NoFaceModal = memo(function NoFaceModal({ visible, close }: CardsModalProps) {
  const AppStyles = useAppStyles();
  return (
    <PanelModal visible={visible} title="Change avatar picture!" close={close} testID="no-face-modal">
      <Text style={AppStyles.title} {...SECTION_HEADING}>
        Change avatar picture!
      </Text>
      <AppText style={AppStyles.descriptions}>
        {
          ' Please change your avatar picutre with a decent, clear photo of yourself, in order to have any pairs.'
        }
      </AppText>
      <Button title="Got it!" variant="outline" small block onPress={close} />
    </PanelModal>
  );
});

// The settings' advice page shows the same rows.
export { ADVICE_ROWS };

/** Shown once after installation; the only one of these modals the back button closes. */
export const AdviceModal = memo(function AdviceModal({ visible, close }: CardsModalProps) {
  const palette = usePalette();
  const AppStyles = useAppStyles();
  const { height } = useContentSize();
  // Whether the rows run on below the visible part of the list: then a sign at its foot says so.
  const [box, setBox] = useState({ view: 0, content: 0, scrolled: 0 });
  const overflows = box.content > box.view + 1;
  const moreBelow = overflows && box.scrolled + box.view < box.content - 4;
  const onLayout = (e: LayoutChangeEvent) => {
    const view = e.nativeEvent.layout.height;
    setBox((b) => (b.view === view ? b : { ...b, view }));
  };
  const onContentSizeChange = (_w: number, content: number) =>
    setBox((b) => (b.content === content ? b : { ...b, content }));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const scrolled = e.nativeEvent.contentOffset.y;
    setBox((b) => (b.scrolled === scrolled ? b : { ...b, scrolled }));
  };
  return (
    <PanelModal visible={visible} title="Zimble Advices" close={close} onBack={close} testID="advice-modal">
      <Text style={AppStyles.title} {...SECTION_HEADING}>
        Zimble Advices
      </Text>
      <View style={styles.rowsBox}>
        <ScrollView
          style={[styles.rows, { maxHeight: Math.max(200, height - 260) }]}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          scrollEventThrottle={32}
          // When it scrolls, a tab stop of its own, so the keys can scroll it.
          focusable={overflows}
          role="group"
          accessibilityLabel="Advices"
          testID="advice-rows"
        >
          {ADVICE_ROWS.map((row) => (
            <View key={row.emoji} style={[AppStyles.ruleItem, styles.row]}>
              <Text style={[AppStyles.emoji, styles.emoji]}>{row.emoji}</Text>
              <AppText style={styles.adviceText}>{row.text}</AppText>
            </View>
          ))}
        </ScrollView>
        {moreBelow ? (
          <View style={styles.more} pointerEvents="none" testID="advice-more">
            <Icon name="chevron-down" size={22} color={palette.brand} />
          </View>
        ) : null}
      </View>
      <Button title="Got it!" variant="outline" small block onPress={close} style={styles.button} />
    </PanelModal>
  );
});

const styles = StyleSheet.create({
  rewardIcon: { marginBottom: 6 },
  rowsBox: { alignSelf: 'stretch' },
  rows: { alignSelf: 'stretch' },
  // Tighter than the advice page, so all six fit on a phone of common size.
  row: { paddingVertical: 9 },
  emoji: { marginBottom: 2 },
  // The sign that more rows lie below: an arrow on a white fade over the foot of the list.
  more: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 34,
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  adviceText: { fontSize: textSize.label, lineHeight: 21, textAlign: 'center' },
  button: { marginTop: 14 },
});
