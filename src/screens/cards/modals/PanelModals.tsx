import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ADVICE_ROWS } from '../../../common/advices';
import { AppStyles, BRAND, readWindow } from '../../../components/AppStyles';
import { Button } from '../../../components/Button';
import { Icon } from '../../../components/Icon';
import { PanelCard } from '../../../components/PanelCard';
import { AppText } from '../../../components/Text';
import { ignoreBack, ModalFrame } from './ModalFrame';

export interface CardsModalProps {
  visible: boolean;
  close: () => void;
}

/** A reward has added cards. */
export function RewardModal({ visible, close }: CardsModalProps) {
  return (
    <ModalFrame
      visible={visible}
      onOutside={close}
      onBack={ignoreBack}
      animation="fade"
      testID="reward-modal"
    >
      <PanelCard withPadding center>
        <Icon name="checkmark-circle-outline" size={52} color={BRAND} style={styles.rewardIcon} />
        <Text style={AppStyles.title} accessibilityRole="header">
          Extra Cards Added
        </Text>
        <Button title=" Ok" variant="outline" small block onPress={close} />
      </PanelCard>
    </ModalFrame>
  );
}

/** The profile photo shows no face. */
export function NoFaceModal({ visible, close }: CardsModalProps) {
  return (
    <ModalFrame
      visible={visible}
      onOutside={close}
      onBack={ignoreBack}
      animation="fade"
      testID="no-face-modal"
    >
      <PanelCard withPadding center>
        <Text style={AppStyles.title} accessibilityRole="header">
          Change avatar picture!
        </Text>
        <AppText style={AppStyles.descriptions}>
          {
            ' Please change your avatar picutre with a decent, clear photo of yourself, in order to have any pairs.'
          }
        </AppText>
        <Button title="Got it!" variant="outline" small block onPress={close} />
      </PanelCard>
    </ModalFrame>
  );
}

// The settings' advice page shows the same rows.
export { ADVICE_ROWS };

/** Shown once after installation; the only one of these modals the back button closes. */
export function AdviceModal({ visible, close }: CardsModalProps) {
  const { height } = readWindow();
  return (
    <ModalFrame visible={visible} onOutside={close} onBack={close} animation="fade" testID="advice-modal">
      <PanelCard withPadding center>
        <Text style={AppStyles.title} accessibilityRole="header">
          Zimble Advices
        </Text>
        <ScrollView style={[styles.rows, { maxHeight: Math.max(200, height - 260) }]}>
          {ADVICE_ROWS.map((row) => (
            <View key={row.emoji} style={AppStyles.ruleItem}>
              <Text style={AppStyles.emoji}>{row.emoji}</Text>
              <AppText style={styles.adviceText}>{row.text}</AppText>
            </View>
          ))}
        </ScrollView>
        <Button title="Got it!" variant="outline" small block onPress={close} style={styles.button} />
      </PanelCard>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  rewardIcon: { marginBottom: 6 },
  rows: { alignSelf: 'stretch' },
  adviceText: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  button: { marginTop: 14 },
});
