import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { exact } from '@/common/log';
import {
  useAppStyles,
  AppSwitch,
  Header,
  ListItem,
  ListSeparator,
  OptionsModal,
  useMounted,
} from '@/components';
import type { SettingsStackParams } from '@/navigation';
import { useAppSelector } from '@/store';
import { makeStyles, textSize, usePalette } from '@/theme';

import { deviceInfo } from './deviceInfo';
import { useAccountActions } from './hooks/useAccountActions';
import { useNotificationSwitches } from './hooks/useNotificationSwitches';

// The route is spelt `SettignsScreen` on purpose (see navigation/routes).
type Props = NativeStackScreenProps<SettingsStackParams, 'SettignsScreen'>;

/** Shown under "On Cards Refreshed" when notifications cannot show. */
export const BLOCKED_NOTE = 'Notifications are blocked in this browser';

function useAppVersion(): string {
  const [version, setVersion] = useState('');
  const mountedRef = useMounted();
  useEffect(() => {
    deviceInfo()
      .then((info) => mountedRef.current && setVersion(info.appVersion))
      .catch((err) => exact.info('Could not read the app version', err));
  }, [mountedRef]);
  return version;
}

interface SwitchRowProps {
  icon: string;
  title: string;
  value: boolean;
  disabled: boolean;
  onChange: () => void;
  note?: string;
  last?: boolean;
  testID: string;
}

function SwitchRow({ icon, title, value, disabled, onChange, note, last, testID }: SwitchRowProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <ListItem
      icon={icon}
      title={title}
      last={last}
      note={
        note ? (
          <Text style={styles.warning} accessibilityLiveRegion="polite" testID={`${testID}-note`}>
            {note}
          </Text>
        ) : undefined
      }
      right={
        <AppSwitch
          value={value}
          onValueChange={onChange}
          disabled={disabled}
          accessibilityLabel={title}
          trackColor={{ true: palette.brand, false: palette.disabled }}
          thumbColor={palette.onBrand}
          testID={testID}
        />
      }
    />
  );
}

export default function SettingsScreen({ navigation }: Props) {
  const palette = usePalette();
  const AppStyles = useAppStyles();
  const styles = useStyles();
  const isConnected = useAppSelector((s) => s.app.isConnected);
  const switches = useNotificationSwitches();
  const account = useAccountActions();
  const version = useAppVersion();

  return (
    <View style={AppStyles.containerBg} testID="settings-screen">
      <Header title="Settings" />
      <ScrollView contentContainerStyle={styles.content}>
        <ListSeparator title="Notifications" heading />
        <SwitchRow
          icon="ios-notifications-outline"
          title="On New Pair"
          value={switches.positions.match}
          disabled={!isConnected}
          onChange={switches.toggleMatch}
          testID="switch-match"
        />
        <SwitchRow
          icon="ios-refresh-circle-outline"
          title="On Cards Refreshed"
          value={switches.positions.cards}
          disabled={!isConnected}
          onChange={switches.toggleCards}
          note={switches.positions.cards && switches.blocked ? BLOCKED_NOTE : undefined}
          last
          testID="switch-cards"
        />

        <ListSeparator title="Support" heading />
        <ListItem icon="ios-mail-outline" title="Contact" onPress={account.openContact} />
        <ListItem
          icon="ios-help-circle-outline"
          title="F.A.Q.'s"
          onPress={() => navigation.navigate('FaqScreen')}
        />
        <ListItem
          icon="ios-checkbox-outline"
          title="Advices"
          onPress={() => navigation.navigate('AdviceScreen')}
        />
        <ListItem icon="ios-paper-outline" title="Terms" onPress={() => navigation.navigate('TermsScreen')} />
        <ListItem
          icon="ios-paper-outline"
          title="Privacy Policy"
          onPress={() => navigation.navigate('PrivacyScreen')}
          last
        />

        <ListSeparator title="Account" heading />
        <ListItem icon="ios-log-out-outline" title="Logout zimble" onPress={account.logout} />
        <ListItem
          icon="ios-close-outline"
          iconColor={palette.danger}
          title="Delete account"
          titleStyle={styles.dangerColor}
          onPress={account.openDelete}
          last
        />

        <ListSeparator title={'Version: ' + version + ' '} />
      </ScrollView>

      <OptionsModal {...account.contactModal} />
      <OptionsModal {...account.deleteModal} />
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  content: { paddingBottom: 24 },
  dangerColor: { color: palette.danger },
  warning: { color: palette.danger, fontSize: textSize.note, marginTop: 2 },
}));
