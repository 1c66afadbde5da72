import { useContext, type ReactNode } from 'react';
import { StatusBar, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { makeStyles, shadow, usePalette } from '@/theme';

import { useAppStyles } from './AppStyles';
import { Button, type ButtonProps } from './Button';
import { ScreenTitleContext } from './screenTitle';

export const HEADER_HEIGHT = 56;

export interface HeaderProps {
  /** the title, in the header-title style; a node for anything richer */
  title?: ReactNode;
  /** shows a back arrow at the left that calls this */
  onBack?: () => void;
  /** the left part, in place of the back arrow */
  left?: ReactNode;
  /** the right part, such as header buttons */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A borderless icon button for the header bar, drawn in white. */
export function HeaderButton(props: Omit<ButtonProps, 'variant'>) {
  const palette = usePalette();
  return <Button variant="flat" color={palette.onBrand} iconSize={26} {...props} />;
}

/**
 * The header bar every screen draws itself: brand colour, title in the middle, optional controls at each side.
 * It pads itself below the status bar when the app runs under one.
 */
export function Header({ title, onBack, left, right, style, testID }: HeaderProps) {
  // Outside a safe-area provider (tests, previews) there is nothing to pad.
  const insets = useContext(SafeAreaInsetsContext);
  const palette = usePalette();
  const styles = useStyles();
  const AppStyles = useAppStyles();
  const top = insets?.top ?? 0;
  const registerTitle = useContext(ScreenTitleContext);
  const leftPart =
    left ?? (onBack ? <HeaderButton icon="arrow-back" accessibilityLabel="Back" onPress={onBack} /> : null);

  return (
    <View testID={testID} style={[styles.bar, { paddingTop: top, height: HEADER_HEIGHT + top }, style]}>
      <StatusBar barStyle="light-content" backgroundColor={palette.brand} />
      <View style={styles.side}>{leftPart}</View>
      <View style={styles.middle} pointerEvents="box-none">
        {typeof title === 'string' ? (
          <Text
            ref={registerTitle as never}
            style={AppStyles.headerTitle}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.brand,
    paddingHorizontal: 4,
    ...shadow(3),
    zIndex: 1,
  },
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
}));

export default Header;
