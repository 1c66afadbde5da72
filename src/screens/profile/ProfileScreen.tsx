import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Actions } from '@/actions';
import type { UserRecord } from '@/api/types';
import { photoNotice } from '@/common/photoNotices';
import { Utils, shownName } from '@/common/utils';
import {
  useAppStyles,
  FailureBanner,
  FullscreenImage,
  Header,
  IMAGE_BUTTON_ROLE,
  Icon,
  NameAge,
  PanelCard,
  Photo,
  images,
  useSizedStyles,
} from '@/components';
import {
  AgeRangeRow,
  DateField,
  FormRow,
  GenderPicker,
  PhotoSheetHost,
  ShowMePicker,
  birthDayText,
  birthFromDayText,
  genderLabel,
  genderValue,
  isSet,
  prefLabel,
  prefValues,
  profileMaxAge,
} from '@/components/form';
import { selectIsSignedIn, useAppDispatch, useAppSelector, useAppStore, useAuth } from '@/store';
import { usePalette } from '@/theme';

/** Only the range left alone this long is sent. */
export const RANGE_DELAY_MS = 3000;

export default function ProfileScreen() {
  const palette = usePalette();
  const AppStyles = useAppStyles();
  const dispatch = useAppDispatch();
  const sized = useSizedStyles().styles;
  const store = useAppStore();
  const user = useAppSelector((s) => s.user);
  const app = useAppSelector((s) => s.app);
  const auth = useAuth();
  const online = app.isConnected;

  const [fullscreenVisible, setFullscreenVisible] = useState(false);
  // Why the last photo change did not go through, until the next one.
  const [notice, setNotice] = useState<string | null>(null);
  const [tempMinAge, setTempMinAge] = useState(user.min_age);
  const [tempMaxAge, setTempMaxAge] = useState(user.max_age);
  const delay = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Fresh store values show the stored range again (after an update, the values just sent).
  const [seen, setSeen] = useState({ user, app });
  if (seen.user !== user || seen.app !== app) {
    setSeen({ user, app });
    setTempMinAge(user.min_age);
    setTempMaxAge(user.max_age);
  }

  // A range still waiting when the tabs go away (logout, account deletion) is dropped.
  useEffect(
    () => () => {
      if (delay.current) clearTimeout(delay.current);
      delay.current = null;
    },
    [],
  );

  /** Sends the store's record as it is now, with the edit applied. */
  const update = (patch: Partial<UserRecord>) => {
    const state = store.getState();
    if (!selectIsSignedIn(state)) return;
    dispatch(Actions.updateUser({ ...state.user, ...patch }));
  };

  const changeRange = (lo: number, hi: number) => {
    if (delay.current) clearTimeout(delay.current);
    setTempMinAge(lo);
    setTempMaxAge(hi);
    const forUser = store.getState().user.id;
    delay.current = setTimeout(() => {
      delay.current = null;
      // Never for a user who has signed out (or another who signed in) meanwhile.
      if (forUser === null || store.getState().user.id !== forUser) return;
      update({ min_age: lo, max_age: profileMaxAge(hi) });
    }, RANGE_DELAY_MS);
  };

  const picture = user.picture_url ? { uri: user.picture_url } : images.profile;
  const birthLocked = isSet(user.changed_birth);
  const adult = Utils.getAgeFromDate(user.birth_date) > 17;

  return (
    <View style={AppStyles.containerBg}>
      <Header title="Profile" />
      {notice ? <FailureBanner text={notice} testID="photo-notice" /> : null}
      <PhotoSheetHost />
      <ScrollView contentContainerStyle={styles.scroll}>
        <PanelCard testID="profile-panel">
          <View style={sized.profileImgHolder}>
            <Photo source={picture} style={sized.avatarProfile} resizeMode="cover" testID="profile-photo" />
            <Pressable
              style={sized.imageOverlay}
              onPress={() => setFullscreenVisible(true)}
              accessibilityRole={IMAGE_BUTTON_ROLE}
              accessibilityLabel="Show photo"
              testID="profile-photo-open"
            >
              <Image source={images.overlay} style={sized.imageOverlay} resizeMode="stretch" />
            </Pressable>
            <View style={sized.detailsView} pointerEvents="box-none">
              <NameAge
                name={shownName(user.first_name)}
                suffix={`, ${Utils.getAgeFromDate(user.birth_date)}`}
                textStyle={AppStyles.textProfileDetails}
                style={styles.nameAge}
                testID="profile-name-age"
              />
              <Pressable
                onPress={() => {
                  if (!online) return;
                  setNotice(null);
                  void dispatch(Actions.uploadPhoto(auth, user)).then((outcome) =>
                    setNotice(photoNotice(outcome)),
                  );
                }}
                disabled={!online}
                accessibilityRole="button"
                accessibilityLabel="Change photo"
                accessibilityState={{ disabled: !online }}
                hitSlop={8}
                testID="profile-edit-photo"
                style={[styles.editIcon, !online && styles.faded]}
              >
                <Icon name="ios-create" size={40} color={palette.onBrand} />
              </Pressable>
            </View>
          </View>

          <FormRow label="Birth Date:">
            <DateField
              value={birthDayText(user.birth_date)}
              disabled={birthLocked || !online}
              locked={birthLocked}
              onDateChange={(day) => {
                const birth = birthFromDayText(day);
                if (birth && online) update(birth);
              }}
              testID="birth-date"
            />
          </FormRow>
          <FormRow label="I am a">
            <GenderPicker
              selected={genderLabel(user.gender)}
              onChange={(label) => {
                if (online) update({ gender: genderValue(label) });
              }}
              testID="gender-picker"
            />
          </FormRow>
          <FormRow label="Show me" style={!adult && styles.last}>
            <ShowMePicker
              selected={prefLabel(user.pref_gender, user.pref_gender_both)}
              onChange={(label) => {
                if (online) update(prefValues(label));
              }}
              testID="show-me-picker"
            />
          </FormRow>
          {adult ? (
            <View style={styles.range}>
              <AgeRangeRow
                min={numberOr(tempMinAge, 18)}
                max={numberOr(tempMaxAge, 100)}
                enabled={online}
                onChange={changeRange}
                sliderStyle={AppStyles.multislider}
              />
            </View>
          ) : null}
        </PanelCard>
      </ScrollView>
      <FullscreenImage
        visible={fullscreenVisible}
        img={user.picture_url ? user.picture_url : images.profile}
        close={() => setFullscreenVisible(false)}
      />
    </View>
  );
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

const styles = StyleSheet.create({
  // The name gives way to the photo button beside it; the age stays.
  nameAge: { flexShrink: 1 },
  editIcon: { flexShrink: 0 },
  scroll: { paddingBottom: 14 },
  faded: { opacity: 0.4 },
  last: { borderBottomWidth: 0 },
  range: { paddingBottom: 14 },
});
