import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Constants } from '@/common/constants';
import { WEB_URL } from '@/common/settings';
import { useAppStyles, HEADER_HEIGHT, Header, Icon } from '@/components';
import { WebPage } from '@/components/WebPage';
import { usePalette } from '@/theme';

/** The FAQ page's address, beside the terms and privacy pages on the web site's host. */
export const FAQ_URL = WEB_URL + '/faqs.html';

function useBack(): () => void {
  const navigation = useNavigation();
  return () => navigation.goBack();
}

function WebInfoPage({ title, uri, testID }: { title: string; uri: string; testID: string }) {
  const AppStyles = useAppStyles();
  const back = useBack();
  return (
    <View style={AppStyles.whiteBg} testID={testID}>
      <Header title={title} onBack={back} />
      <WebPage uri={uri} title={title} testID={`${testID}-page`} />
    </View>
  );
}

export function TermsScreen() {
  return <WebInfoPage title="Terms" uri={Constants.TERMS_URL} testID="terms-screen" />;
}

export function PrivacyScreen() {
  return <WebInfoPage title="Privacy" uri={Constants.PRIVACY_URL} testID="privacy-screen" />;
}

/** Its back control answers on the arrow itself only, not on the rest of the button around it. */
export function FaqScreen() {
  const palette = usePalette();
  const AppStyles = useAppStyles();
  const back = useBack();
  return (
    <View style={AppStyles.whiteBg} testID="faq-screen">
      <Header
        title="F.A.Q.'s"
        left={
          <View style={styles.backBox} testID="faq-back-box">
            <Pressable
              onPress={back}
              accessibilityRole="button"
              accessibilityLabel="Back"
              testID="faq-back"
              style={({ pressed }) => [styles.backTarget, pressed && styles.pressed]}
            >
              <Icon name="arrow-back" size={26} color={palette.onBrand} />
            </Pressable>
          </View>
        }
      />
      <WebPage uri={FAQ_URL} title="F.A.Q.'s" testID="faq-screen-page" />
    </View>
  );
}

const styles = StyleSheet.create({
  // The room of a header button, as high as the bar: the arrow sits where the other pages have theirs.
  backBox: { minHeight: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  // The arrow's own target, the only part that goes back: 44 × 44 around the drawn 26 px glyph.
  backTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
