import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/common/utils';
import {
  useAppStyles,
  Button,
  FullscreenImage,
  Header,
  HeaderButton,
  IMAGE_BUTTON_ROLE,
  NameAge,
  OptionsModal,
  PanelCard,
  Photo,
  useSizedStyles,
} from '@/components';
import type { PairsStackParams } from '@/navigation';

import { usePairActions } from './hooks/usePairActions';
import { pairNameAge, pairPicture } from './pairRows';

type Props = NativeStackScreenProps<PairsStackParams, 'SinglePairScreen'>;

/** One pair, as the list opened it: the photo, a way to chat in Kik, report or delete. */
export default function SinglePairScreen({ navigation, route }: Props) {
  const AppStyles = useAppStyles();
  // The record the list handed over; never looked up again, so a new fetch leaves this screen as it is.
  const pair = route.params ?? { id: 0 };
  const sized = useSizedStyles().styles;
  const back = () => navigation.goBack();
  const a = usePairActions(pair, back);
  const { name, age } = pairNameAge(pair);
  const title = name + age;
  const picture = pairPicture(pair);
  const matched = Utils.getDateString(pair.date);

  return (
    <View style={AppStyles.containerBg} testID="single-pair-screen">
      <Header
        title={
          <NameAge
            name={name}
            suffix={age}
            textStyle={AppStyles.headerTitle}
            style={styles.title}
            header
            testID="pair-title"
          />
        }
        onBack={back}
        right={
          <>
            <HeaderButton
              icon="flag"
              accessibilityLabel={`Report ${title}`}
              disabled={!a.canChange}
              onPress={a.openReport}
              testID="report-pair"
            />
            <HeaderButton
              icon="trash"
              accessibilityLabel={`Delete pair with ${title}`}
              disabled={!a.canChange}
              onPress={a.openDelete}
              testID="delete-pair"
            />
          </>
        }
      />
      <PanelCard>
        <Pressable
          onPress={a.openFullscreen}
          accessibilityRole={IMAGE_BUTTON_ROLE}
          accessibilityLabel={`Photo of ${title}, open full screen`}
          testID="pair-photo"
        >
          <Photo source={picture} style={sized.avatarPair} resizeMode="cover" />
        </Pressable>
        <View style={AppStyles.detailsViewPair}>
          <Button title="Chat in Kik" variant="outline" block onPress={a.chat} />
          {matched ? <Text style={AppStyles.matchDate}>Matched on {matched}</Text> : null}
        </View>
      </PanelCard>
      <FullscreenImage visible={a.fullscreenVisible} img={picture} close={a.closeFullscreen} />
      <OptionsModal {...a.reportModal} />
      <OptionsModal {...a.deleteModal} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Centred in the header; the name shrinks, the age keeps its room.
  title: { justifyContent: 'center' },
});
