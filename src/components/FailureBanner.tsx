import { Text, View } from 'react-native';

import { makeStyles, textSize } from '@/theme';

export interface FailureBannerProps {
  text: string;
  testID?: string;
}

/** A short line under the header that says what did not go through, read out as soon as it shows. */
export function FailureBanner({ text, testID }: FailureBannerProps) {
  const styles = useStyles();
  return (
    <View style={styles.banner} accessibilityRole="alert" testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  banner: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: palette.failureBg,
  },
  text: { color: palette.failureText, fontSize: textSize.small, textAlign: 'center' },
}));

export default FailureBanner;
