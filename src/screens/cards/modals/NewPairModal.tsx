/*
 * Draws one pair record as a stacked dialog whose visibility belongs to the parent; the only state
 * kept here is whether the full-screen photo is open. The backdrop, "Continue" and "Chat" all
 * leave through the same `close`, while the system back button is given `ignoreBack`. Name and
 * photo are worked out on each draw, with fallbacks for missing fields, and feed the title, the
 * labels and both sizes of the photo.
 */
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Helpers } from '@/actions/helpers';
import type { PairRecord } from '@/api/types';
import { shownName } from '@/common/utils';
import { useContentSize } from '@/components/AppStyles';
import { Button } from '@/components/Button';
import { fonts } from '@/components/fonts';
import { FullscreenImage } from '@/components/FullscreenImage';
import { images } from '@/components/images';
import { ignoreBack, ModalFrame } from '@/components/modal';
import { Photo } from '@/components/Photo';
import { IMAGE_BUTTON_ROLE } from '@/components/roles';
import { makeStyles, shadow, textSize } from '@/theme';

/**
 * The component is memoised on these three props, so a new `close` function or `pair` object on
 * each parent draw makes it draw again.
 */
export interface NewPairModalProps {
  visible: boolean;
  /**
   * The parent must answer this by turning `visible` off; nothing in here hides the dialog by
   * itself.
   */
  close: () => void;
  /** the other user of the new pair, as its reader let it through (each field text or left out) */
  pair: PairRecord;
}

/** The pair a vote has just made: its photo, "Continue", and "Chat", which opens the pair in Kik. */
export const NewPairModal = memo(function NewPairModal({ visible, close, pair }: NewPairModalProps) {
  const styles = useStyles();
  const [fullscreenVisible, setFullscreenVisible] = useState(false);
  const { width } = useContentSize();
  const firstName = shownName(pair.first_name);
  // `||` turns an empty address into null as well; with `??` it would get past the fallback below
  // and reach the full-screen view.
  const pictureUrl = pair.picture_url || null;
  // Without a photo, the placeholder, as everywhere else.
  const picture = pictureUrl ?? images.profile;

  // `close` runs before Kik is asked for, an order the tests check.
  const chat = () => {
    close();
    // A pair without a username passes an empty text, so the helper gets a string either way.
    Helpers.openKikChat(pair.kik_username ?? '');
  };

  return (
    <ModalFrame
      stacked
      visible={visible}
      title={'New Pair with ' + firstName}
      onOutside={close}
      onBack={ignoreBack}
      animation="none"
      testID="new-pair-modal"
    >
      <View style={[styles.card, { width: width - 100 }]}>
        {/* The title wraps: the whole name shows (names are cut at the length the app shows anywhere). */}
        <View style={styles.titleBox}>
          <Text style={styles.title} accessibilityRole="header" testID="new-pair-title">
            {'New Pair with ' + firstName}
          </Text>
        </View>
        <Pressable
          onPress={() => setFullscreenVisible(true)}
          accessibilityRole={IMAGE_BUTTON_ROLE}
          accessibilityLabel={`Photo of ${firstName}`}
          testID="new-pair-photo"
          style={styles.photoArea}
        >
          <Photo
            source={pictureUrl ? { uri: pictureUrl } : images.profile}
            style={styles.photo}
            resizeMode="cover"
          />
        </Pressable>
        <View style={styles.buttons}>
          <Button title="Continue" variant="outline" style={styles.button} onPress={close} />
          <View style={styles.gap} />
          <Button
            title="Chat"
            variant="outline"
            danger
            icon="ios-chatbubbles-outline"
            style={styles.button}
            onPress={chat}
          />
        </View>
      </View>
      <FullscreenImage visible={fullscreenVisible} img={picture} close={() => setFullscreenVisible(false)} />
    </ModalFrame>
  );
});

/**
 * The two buttons share what the gap leaves: a content width of 375 gives a card of 275, 247
 * inside the padding, and 117.5 for each button.
 */
const useStyles = makeStyles((palette) => ({
  card: { backgroundColor: palette.surface, borderRadius: 10, overflow: 'hidden', ...shadow(4) },
  title: {
    fontFamily: fonts.heading,
    fontSize: textSize.heading,
    color: palette.link,
    textAlign: 'center',
  },
  titleBox: { paddingVertical: 16, paddingHorizontal: 12 },
  photoArea: { height: 200, alignSelf: 'stretch', backgroundColor: palette.containerBg },
  photo: { width: '100%', height: 200 },
  buttons: { flexDirection: 'row', padding: 14 },
  button: { flex: 1 },
  gap: { width: 12 },
}));
