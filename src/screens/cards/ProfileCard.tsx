import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CardRecord } from '@/api/types';
import { Constants, type ReportValue } from '@/common/constants';
import { Utils, shownName } from '@/common/utils';
import {
  useAppStyles,
  FullscreenImage,
  IMAGE_BUTTON_ROLE,
  Icon,
  NameAge,
  OptionsModal,
  useOptionsModal,
  images,
} from '@/components';
import { useJustDragged } from '@/components/cardStack';
import { noSelect } from '@/components/noSelect';
import { makeStyles, shadow, usePalette } from '@/theme';

import { Picture, underProps } from './CardPicture';

export interface ProfileCardProps {
  card: CardRecord;
  /** The deck's report action: reports this card's user, swipes it away and records a nope (top card only). */
  report: (card: CardRecord, reason: ReportValue) => void;
  width: number;
  height: number;
  /** The card lies on top of the stack (the others are hidden from screen readers). */
  top?: boolean;
  /** The card's node id, the stack's way to find it. */
  nodeId?: string;
}

/** What a screen reader says for a card, and what the card shows: "Anna, 24". */
export function cardTitle(card: Pick<CardRecord, 'first_name' | 'birth_date'>): string {
  return `${shownName(card.first_name)}, ${Utils.getAgeFromDate(card.birth_date)}`;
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
  const palette = usePalette();
  const AppStyles = useAppStyles();
  const styles = useStyles();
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
        <NameAge
          name={shownName(card.first_name)}
          suffix={`, ${Utils.getAgeFromDate(card.birth_date)}`}
          textStyle={[AppStyles.textProfileDetails, styles.name]}
          style={styles.nameAge}
        />
        <Pressable
          onPress={openReport}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel={`Report ${shownName(card.first_name ?? 'user')}`}
          style={styles.flag}
        >
          <Icon name="ios-flag" size={30} color={palette.onBrand} />
        </Pressable>
      </View>
    </>
  );
});

function ProfileCardView({ card, report, width, height, top = true, nodeId }: ProfileCardProps) {
  const styles = useStyles();
  const [fullscreenVisible, setFullscreenVisible] = useState(false);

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
  const reportList = useOptionsModal(Constants.REPORT_MODAL_TITLE, Constants.REPORT_REASONS, (index) => {
    if (index === Constants.REPORT_CANCEL_INDEX) return;
    const reason = Constants.REPORT_VALUES[index];
    if (reason === undefined) return;
    report(card, reason);
  });
  const showReport = reportList.open;
  const openReport = useCallback(() => {
    if (justDragged()) return;
    setReportOpened(true);
    showReport();
  }, [justDragged, showReport]);

  const photo = card.picture_url ? { uri: card.picture_url } : images.profile;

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
      nativeID={nodeId ?? `card-${card.id}`}
    >
      <Face card={card} width={width} height={height} openPhoto={openPhoto} openReport={openReport} />
      {photoOpened ? (
        <FullscreenImage visible={fullscreenVisible} img={photo} close={() => setFullscreenVisible(false)} />
      ) : null}
      {reportOpened ? <OptionsModal {...reportList.modal} /> : null}
    </View>
  );
}

/** The face of one card: photo, name and age, and the flag that reports the user. */
export const ProfileCard = memo(ProfileCardView);

const useStyles = makeStyles((palette) => ({
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.photoPlaceholder,
    ...shadow(3),
  },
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
  nameAge: { flexShrink: 1 },
  flag: { padding: 6 },
}));

export default ProfileCard;
