import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { boldFace, makeStyles, shadow, textSize } from '@/theme';

import { useContentSize } from './AppStyles';
import { fonts } from './fonts';
import { Icon } from './Icon';
import { ModalFrame } from './modal';
import { SECTION_HEADING } from './roles';

export interface OptionRecord {
  text: string;
  icon: string;
  iconColor: string;
}

export interface OptionsModalProps {
  visible: boolean;
  title: string;
  optionsList: readonly OptionRecord[];
  /** the 0-based position of the pressed row */
  onAction: (index: number) => void;
  /** the list was dismissed without a choice */
  close: () => void;
}

/**
 * The app's action sheet. It never hides by itself: the holder hides it by passing `visible` false.
 * A tap off the rows (the dimmed layer, the title, the rule) or the back key calls `close`.
 */
export function OptionsModal({ visible, title, optionsList, onAction, close }: OptionsModalProps) {
  const styles = useStyles();
  const { width } = useContentSize();
  return (
    <ModalFrame
      visible={visible}
      animation="fade"
      onBack={close}
      onOutside={close}
      title={title}
      testID="options-modal-layer"
    >
      {/* Off the rows (the title, the rule) a tap reaches the layer and closes the list too. */}
      <View style={[styles.card, { width: width - 100 }]}>
        <Text style={styles.title} {...SECTION_HEADING}>
          {title}
        </Text>
        <View style={styles.rule} />
        <View style={{ width: width - 105, alignSelf: 'center' }}>
          {optionsList.map((option, index) => (
            <Pressable
              key={`${index}-${option.text}`}
              onPress={() => onAction(index)}
              accessibilityRole="button"
              accessibilityLabel={option.text}
              style={({ pressed }) => [
                styles.row,
                index < optionsList.length - 1 && styles.rowRule,
                pressed && styles.rowPressed,
              ]}
            >
              <Icon name={option.icon} color={option.iconColor} size={24} style={styles.rowIcon} />
              <Text style={styles.rowText}>{option.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ModalFrame>
  );
}

/**
 * One options list's shown state: spread `modal` on an `OptionsModal`, call `open` to show it. A pressed row
 * hides the list before `onAction` runs, so it is gone when the user comes back; only a row `staysOpen` picks
 * (a choice that cannot run yet) leaves it open, and then `onAction` does not run.
 */
export function useOptionsModal(
  title: string,
  optionsList: readonly OptionRecord[],
  onAction: (index: number) => void,
  staysOpen?: (index: number) => boolean,
) {
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  const hide = useCallback(() => setVisible(false), []);
  const modal: OptionsModalProps = {
    visible,
    title,
    optionsList,
    onAction: (index) => {
      if (staysOpen?.(index)) return;
      hide();
      onAction(index);
    },
    close: hide,
  };
  return { open, hide, modal };
}

const useStyles = makeStyles((palette) => ({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 5,
    paddingBottom: 4,
    ...shadow(2),
  },
  title: {
    fontFamily: fonts.heading,
    ...boldFace,
    fontSize: textSize.heading,
    color: palette.brand,
    margin: 12,
    textAlign: 'center',
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.rule },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
  },
  rowRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.rule },
  rowPressed: { backgroundColor: palette.pressedLight },
  rowIcon: { width: 32, textAlign: 'center', marginRight: 12 },
  rowText: { fontFamily: fonts.body, fontSize: textSize.body, color: palette.text, flex: 1 },
}));

export default OptionsModal;
