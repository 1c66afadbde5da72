import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Helpers } from '@/actions/helpers';
import { openEmail } from '@/actions/openEmail';
import { Constants } from '@/common/constants';
import { exact } from '@/common/log';
import {
  useAppStyles,
  Button,
  Header,
  Icon,
  Note,
  OptionsModal,
  useOptionsModal,
  PanelCard,
  SECTION_HEADING,
} from '@/components';
import { useAppSelector } from '@/store';
import { usePalette } from '@/theme';

/** The subject of the support mail of a banned user. */
export function bannedSubject(kikUsername: unknown): string {
  return 'Support (' + (typeof kikUsername === 'string' ? kikUsername : '') + ') - banned account';
}

export default function BannedScreen() {
  const palette = usePalette();
  const AppStyles = useAppStyles();
  const configs = useAppSelector((s) => s.configs);
  const kikUsername = useAppSelector((s) => s.user.kik_username);

  const handleEmail = () => {
    openEmail(configs?.contact_email, { subject: bannedSubject(kikUsername) }).catch((err) =>
      exact.info(err),
    );
  };

  const contact = useOptionsModal(Constants.CONTACT_MODAL_TITLE, Constants.CONTACT_OPTIONS, (index) => {
    if (index === Constants.CONTACT_CANCEL_INDEX) return;
    if (index === 0) handleEmail();
    else Helpers.openKikChat(configs?.kik_contact_username ?? '');
  });

  return (
    <View style={AppStyles.containerBg} testID="banned-screen">
      <Header title="zimble" />
      <ScrollView contentContainerStyle={styles.content}>
        <PanelCard withPadding center>
          <Icon
            name="ios-remove-circle-outline"
            size={40}
            color={palette.danger}
            style={AppStyles.iconCenterBanned}
          />
          <Text style={AppStyles.title} {...SECTION_HEADING}>
            Banned Account
          </Text>
          <Text style={AppStyles.descriptions}>
            Unfortunately your account was banned. Accounts get banned due to abusive actions(fake accounts,
            scams, stolen pictures, etc.), nude, violent or instigating pictures.
          </Text>
          <Text style={AppStyles.descriptions}>If you consider that there was an error contact us.</Text>
          <Button title="Contact Us" variant="outline" block onPress={contact.open} testID="contact-button" />
          <Note style={[AppStyles.extra, styles.extra]}>
            *Accounts banned for good reasons will not be unbanned.
          </Note>
        </PanelCard>
      </ScrollView>
      <OptionsModal {...contact.modal} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  extra: { textAlign: 'center' },
});
