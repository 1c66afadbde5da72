import { Asset } from 'expo-asset';
import { memo, useCallback, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

import type { CardRecord } from '../../api/types';
import { Constants, type ReportValue } from '../../common/constants';
import { Utils, shownName } from '../../common/utils';
import {
  AppStyles,
  FullscreenImage,
  IMAGE_BUTTON_ROLE,
  Icon,
  OptionsModal,
  images,
  shadow,
} from '../../components';
import { useJustDragged } from './CardStack';

export interface ProfileCardProps {
  card: CardRecord;
  /** The deck's report action: reports this card's user, swipes it away and records a nope (top card only). */
  report: (card: CardRecord, reason: ReportValue) => void;
  width: number;
  height: number;
  /** The card lies on top of the stack (the others are hidden from screen readers). */
  top?: boolean;
}

/** What a screen reader says for a card, and what the card shows: "Anna, 24". */
export function cardTitle(card: Pick<CardRecord, 'first_name' | 'birth_date'>): string {
  return `${shownName(card.first_name)}, ${Utils.getAgeFromDate(card.birth_date)}`;
}

// Without this a mouse drag in the browser selects the text and the swipe is cut off.
const noSelect: ViewStyle = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : {};

// A card under the top one is covered by it: in a browser it is inert, so neither its photo nor its flag can
// take focus or a key (elsewhere it is hidden from touch and the screen reader).
const underProps = (top: boolean): object =>
  Platform.OS === 'web' ? { inert: !top } : { pointerEvents: top ? 'auto' : 'none' };

interface PictureProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  fit: 'cover' | 'stretch';
}

function webUri(source: ImageSourcePropType): string | null {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (!Array.isArray(source) && typeof source === 'object' && typeof source?.uri === 'string')
    return source.uri;
  return null;
}

/**
 * A picture filling the card. In a browser it is a plain <img> of the card's fixed size: react-native-web's
 * Image measures its own layout when it mounts, which every vote would pay for twice.
 */
function Picture({ source, width, height, fit }: PictureProps) {
  const uri = Platform.OS === 'web' ? webUri(source) : null;
  if (uri === null) {
    return <Image source={source} style={[styles.photo, { width, height }]} resizeMode={fit} />;
  }
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width,
        height,
        objectFit: fit === 'cover' ? 'cover' : 'fill',
        pointerEvents: 'none',
      }}
    />
  );
}

interface FaceProps {
  card: CardRecord;
  width: number;
  height: number;
  openPhoto: () => void;
  openReport: () => void;
}

// What the card shows; it stays as drawn when only the card's place in the stack changes.
const Face = memo(function Face({ card, width, height, openPhoto, openReport }: FaceProps) {
  const photo = card.picture_url ? { uri: card.picture_url } : images.profile;
  return (
    <>
      <Picture key={String(card.id)} source={photo} width={width} height={height} fit="cover" />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={openPhoto}
        accessibilityRole={IMAGE_BUTTON_ROLE}
        accessibilityLabel={`Photo of ${shownName(card.first_name ?? 'this user')}`}
      >
        <Picture source={images.overlay} width={width} height={height} fit="stretch" />
      </Pressable>
      <View style={styles.details} pointerEvents="box-none">
        <Text style={[AppStyles.textProfileDetails, styles.name]} numberOfLines={1}>
          {cardTitle(card)}
        </Text>
        <Pressable
          onPress={openReport}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel={`Report ${shownName(card.first_name ?? 'user')}`}
          style={styles.flag}
        >
          <Icon name="ios-flag" size={30} color="#fff" />
        </Pressable>
      </View>
    </>
  );
});

function ProfileCardView({ card, report, width, height, top = true }: ProfileCardProps) {
  const [fullscreenVisible, setFullscreenVisible] = useState(false);
  const [reportModalVisible, setReportModalVisible] = useState(false);

  // A card drawn anew (a new card, or moved to the top) starts with its photo closed.
  const [drawn, setDrawn] = useState({ card, top });
  if (drawn.card !== card || drawn.top !== top) {
    setDrawn({ card, top });
    setFullscreenVisible(false);
  }

  // The two modals are made the first time they are opened: most cards never open either.
  const [photoOpened, setPhotoOpened] = useState(false);
  const [reportOpened, setReportOpened] = useState(false);
  const justDragged = useJustDragged();
  const openPhoto = useCallback(() => {
    if (justDragged()) return;
    setPhotoOpened(true);
    setFullscreenVisible(true);
  }, [justDragged]);
  const openReport = useCallback(() => {
    if (justDragged()) return;
    setReportOpened(true);
    setReportModalVisible(true);
  }, [justDragged]);

  const photo = card.picture_url ? { uri: card.picture_url } : images.profile;

  const reportUser = (index: number) => {
    setReportModalVisible(false);
    if (index === Constants.REPORT_CANCEL_INDEX) return;
    const reason = Constants.REPORT_VALUES[index];
    if (reason === undefined) return;
    report(card, reason);
  };

  const title = cardTitle(card);
  return (
    <View
      style={[styles.card, { width, height }, noSelect]}
      role="group"
      aria-label={title}
      aria-hidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!top}
      {...underProps(top)}
      testID={top ? 'profile-card-top' : 'profile-card'}
      nativeID={`card-${card.id}`}
    >
      <Face card={card} width={width} height={height} openPhoto={openPhoto} openReport={openReport} />
      {photoOpened ? (
        <FullscreenImage visible={fullscreenVisible} img={photo} close={() => setFullscreenVisible(false)} />
      ) : null}
      {reportOpened ? (
        <OptionsModal
          visible={reportModalVisible}
          title={Constants.REPORT_MODAL_TITLE}
          optionsList={Constants.REPORT_REASONS}
          onAction={reportUser}
          close={() => setReportModalVisible(false)}
        />
      ) : null}
    </View>
  );
}

/** The face of one card: photo, name and age, and the flag that reports the user. */
export const ProfileCard = memo(ProfileCardView);

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#dfe3e8',
    ...shadow(3),
  },
  photo: { position: 'absolute', top: 0, left: 0 },
  details: {
    position: 'absolute',
    left: 18,
    right: 14,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: {
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  flag: { padding: 6 },
});

export default ProfileCard;
