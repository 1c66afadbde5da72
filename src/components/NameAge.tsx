import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useSuffixAfterEllipsis } from './suffixAfterEllipsis';

export interface NameAgeProps {
  name: string;
  /** What follows the name and always shows, such as ", 24". */
  suffix: string;
  /** The text style of both parts. */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** The title of its screen. */
  header?: boolean;
  testID?: string;
}

/** "Anna, 24" on one line: a name too long for it is cut with an ellipsis, the age after it stays in view. */
export function NameAge({ name, suffix, textStyle, style, header, testID }: NameAgeProps) {
  const { attach, style: suffixStyle } = useSuffixAfterEllipsis(name);
  return (
    <View
      style={[styles.row, style]}
      // As a title, one element read as a whole (phones would read the two parts apart).
      {...(header
        ? { accessible: true, accessibilityRole: 'header' as const, accessibilityLabel: name + suffix }
        : {})}
      testID={testID}
    >
      <Text ref={attach} style={[textStyle, styles.name]} numberOfLines={1}>
        {name}
      </Text>
      {suffix ? (
        <Text
          style={[textStyle, styles.suffix, suffixStyle]}
          numberOfLines={1}
          testID={testID && `${testID}-age`}
        >
          {suffix}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', maxWidth: '100%', minWidth: 0 },
  name: { flexShrink: 1 },
  suffix: { flexShrink: 0 },
});

export default NameAge;
