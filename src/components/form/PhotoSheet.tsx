import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rememberFocus } from '@/components/focusReturn';
import { fonts } from '@/components/fonts';
import { Icon } from '@/components/Icon';
import { ModalFrame } from '@/components/modal';
import { SECTION_HEADING } from '@/components/roles';
import { imagePicker } from '@/platform/imagePicker';
import type { ImagePickerCustomButton, PickerSheet, PickerSheetChoice } from '@/platform/imagePicker/types';
import { boldFace, makeStyles, shadow, textSize, usePalette } from '@/theme';

interface Request {
  title: string;
  customButtons: ImagePickerCustomButton[];
  answer(choice: PickerSheetChoice): void;
}

export interface PhotoSheetProps {
  title: string;
  customButtons: ImagePickerCustomButton[];
  onChoice(choice: PickerSheetChoice): void;
}

/** The "Select Avatar" sheet: the custom buttons (the Kik avatar), take a photo, choose one, cancel. */
export function PhotoSheet({ title, customButtons, onChoice }: PhotoSheetProps) {
  const palette = usePalette();
  const styles = useStyles();
  const rows: { key: string; text: string; icon: string; choice: PickerSheetChoice }[] = [
    ...customButtons.map((b) => ({
      key: 'custom-' + b.name,
      text: b.title,
      icon: 'ios-person',
      choice: { custom: b.name } as PickerSheetChoice,
    })),
    { key: 'camera', text: 'Take Photo…', icon: 'ios-camera-outline', choice: 'camera' },
    { key: 'library', text: 'Choose from Library…', icon: 'ios-images-outline', choice: 'library' },
  ];
  return (
    <ModalFrame
      visible
      animation="fade"
      onBack={() => onChoice('cancel')}
      // A tap above the sheet cancels; the backdrop is no control of its own (Escape and "Cancel" are).
      onOutside={() => onChoice('cancel')}
      title={title}
      layerStyle={styles.layer}
      testID="photo-sheet-backdrop"
    >
      {/* A tap on the sheet off its rows does nothing. */}
      <View style={styles.sheet} testID="photo-sheet" onStartShouldSetResponder={() => true}>
        <View style={styles.card}>
          <Text style={styles.title} {...SECTION_HEADING}>
            {title}
          </Text>
          {rows.map((row, i) => (
            <Pressable
              key={row.key}
              onPress={() => onChoice(row.choice)}
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.row,
                i === rows.length - 1 && styles.lastRow,
                pressed && styles.pressed,
              ]}
            >
              <Icon name={row.icon} size={22} color={palette.brand} style={styles.icon} />
              <Text style={styles.rowText}>{row.text}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          onPress={() => onChoice('cancel')}
          accessibilityRole="button"
          style={({ pressed }) => [styles.card, styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </ModalFrame>
  );
}

/**
 * Draws the image picker's sheet while it is mounted. A request still open when the host goes away is cancelled,
 * so the waiting upload ends instead of spinning.
 */
export function PhotoSheetHost() {
  const [request, setRequest] = useState<Request | null>(null);

  useEffect(() => {
    let open: Request | null = null;
    const sheet: PickerSheet = ({ title, customButtons }) =>
      new Promise<PickerSheetChoice>((resolve) => {
        open?.answer('cancel');
        // Called before the opener is redrawn (disabled while the photo is on its way): it still has the focus.
        const focusBack = rememberFocus();
        const next: Request = {
          title,
          customButtons,
          answer: (choice) => {
            if (open === next) open = null;
            setRequest((r) => (r === next ? null : r));
            resolve(choice);
            focusBack();
          },
        };
        open = next;
        setRequest(next);
      });
    const remove = imagePicker.setSheet(sheet);
    return () => {
      remove();
      open?.answer('cancel');
    };
  }, []);

  if (!request) return null;
  return <PhotoSheet title={request.title} customButtons={request.customButtons} onChoice={request.answer} />;
}

const useStyles = makeStyles((palette) => ({
  layer: { alignItems: 'stretch', justifyContent: 'flex-end' },
  sheet: { padding: 10, paddingBottom: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  card: { backgroundColor: palette.surface, borderRadius: 12, overflow: 'hidden', ...shadow(2) },
  title: {
    fontFamily: fonts.bodyMedium,
    fontSize: textSize.small,
    color: palette.muted,
    textAlign: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  lastRow: { borderBottomWidth: 0 },
  icon: { marginRight: 10 },
  // The brand colour on white reads as large bold text only.
  rowText: { fontFamily: fonts.bodyBold, ...boldFace, fontSize: textSize.subheading, color: palette.brand },
  pressed: { backgroundColor: palette.pressedLight },
  cancel: { marginTop: 8, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontFamily: fonts.bodyBold, fontSize: textSize.title, color: palette.danger },
}));

export default PhotoSheetHost;

/** True while the user is still choosing a photo (the sheet or the system's picker is open). */
export function usePhotoChoosing(): boolean {
  return useSyncExternalStore(imagePicker.subscribeChoosing, imagePicker.isChoosing, imagePicker.isChoosing);
}
