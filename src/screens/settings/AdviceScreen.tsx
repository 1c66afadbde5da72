import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ADVICE_ROWS } from '@/common/advices';
import { useAppStyles, AppText, Header, PanelCard } from '@/components';
import { textSize } from '@/theme';

/** The usage advice as a page of the settings: the same rows as the advice shown after installation. */
export default function AdviceScreen() {
  const AppStyles = useAppStyles();
  const navigation = useNavigation();
  return (
    <View style={AppStyles.containerBg} testID="advice-screen">
      <Header title="Usage Advices" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <PanelCard withPadding>
          {ADVICE_ROWS.map((row) => (
            <View key={row.emoji} style={[AppStyles.ruleItem, styles.row]} testID="advice-row">
              <Text style={AppStyles.emoji}>{row.emoji}</Text>
              <AppText style={styles.text}>{row.text}</AppText>
            </View>
          ))}
        </PanelCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 14 },
  row: { borderBottomColor: 'rgba(0,0,0,0.5)' },
  text: { fontSize: textSize.label, lineHeight: 21, textAlign: 'center' },
});
