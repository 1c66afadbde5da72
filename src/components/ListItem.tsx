import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { makeStyles, textSize, UNIT, usePalette } from '@/theme';

import { useAppStyles } from './AppStyles';
import { fonts } from './fonts';
import { Icon } from './Icon';
import { Photo } from './Photo';
import { SECTION_HEADING } from './roles';
import { useTextStyles } from './Text';

export interface ListItemProps {
  /** the row's text; a node for anything richer */
  title: ReactNode;
  /** a second line in the muted note style */
  note?: ReactNode;
  /** an app icon name shown at the left */
  icon?: string;
  iconColor?: string;
  /** a round thumbnail at the left, in place of an icon */
  avatar?: ImageSourcePropType;
  /** what sits at the right end: a switch, a value */
  right?: ReactNode;
  /** a chevron at the right end, for rows that open a page */
  chevron?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  /** no rule under the row (the last row of a section) */
  last?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** One row of a list: icon or thumbnail, text, and an optional right part. Pressable when it has `onPress`. */
export function ListItem({
  title,
  note,
  icon,
  iconColor,
  avatar,
  right,
  chevron,
  onPress,
  disabled,
  last,
  titleStyle,
  style,
  accessibilityLabel,
  testID,
}: ListItemProps) {
  const palette = usePalette();
  const styles = useStyles();
  const AppStyles = useAppStyles();
  const textStyles = useTextStyles();
  const content = (
    <>
      {avatar ? <Photo source={avatar} style={[AppStyles.avatar, styles.leading]} /> : null}
      {!avatar && icon ? (
        <View style={styles.iconBox}>
          <Icon name={icon} size={24} color={iconColor ?? palette.brand} />
        </View>
      ) : null}
      <View style={[styles.body, styles.rule, last && styles.noDoubleBorder]}>
        <View style={styles.texts}>
          {typeof title === 'string' ? (
            <Text style={[textStyles.body, titleStyle]} numberOfLines={1}>
              {title}
            </Text>
          ) : (
            title
          )}
          {typeof note === 'string' ? (
            <Text style={[textStyles.note, styles.noteLine]} numberOfLines={1}>
              {note}
            </Text>
          ) : (
            note
          )}
        </View>
        {right}
        {chevron ? <Icon name="ios-arrow-forward" style={[AppStyles.arrow, styles.chevron]} /> : null}
      </View>
    </>
  );

  if (!onPress) {
    return (
      <View testID={testID} style={[styles.row, style]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof title === 'string' ? title : undefined)}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      {content}
    </Pressable>
  );
}

export interface ListSeparatorProps {
  title?: string;
  /** the title heads a section of the screen (not a note such as the version) */
  heading?: boolean;
  /** a rule above and below (the default) */
  bordered?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The head of a list section: its title in the muted note style on the page's grey. */
export function ListSeparator({ title, heading, bordered = true, style }: ListSeparatorProps) {
  const styles = useStyles();
  return (
    <View style={[styles.separator, bordered && styles.separatorBordered, style]}>
      {title ? (
        <Text style={styles.separatorText} {...(heading ? SECTION_HEADING : null)}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    paddingLeft: UNIT,
    minHeight: 56,
  },
  pressed: { backgroundColor: palette.pressed },
  disabled: { opacity: 0.5 },
  leading: { marginRight: UNIT, marginVertical: 8 },
  iconBox: { width: 30, alignItems: 'center', marginRight: UNIT },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingRight: UNIT,
    minHeight: 56,
  },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.rule },
  // The section's own edge closes its last row.
  noDoubleBorder: { borderBottomWidth: 0 },
  texts: { flex: 1, justifyContent: 'center', paddingVertical: 8 },
  noteLine: { marginTop: 2 },
  chevron: { marginLeft: 8 },
  separator: {
    backgroundColor: palette.containerBg,
    paddingHorizontal: UNIT,
    paddingTop: 20,
    paddingBottom: 8,
  },
  separatorBordered: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.rule,
  },
  separatorText: {
    fontFamily: fonts.bodyMedium,
    fontSize: textSize.note,
    color: palette.muted,
    letterSpacing: 0.2,
  },
}));

export default ListItem;
