/*
 * Takes a new user through two steps, a profile photo and then details and preferences, and sends
 * the result as a registration. Form, step and notice are local state, while photo progress,
 * loading and the user record come from the store. The actions report back twice: their promise
 * decides the notice, and what they dispatch decides which buttons are enabled. Leaving for the
 * tabs hangs on the user's status in the store, not on the promise. The small exported functions
 * hold the conditions for each step, apart from the rendering.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Actions } from '@/actions';
import type { RegistrationRecord } from '@/api/types';
import { isRegisteredStatus } from '@/common/constants';
import { photoNotice } from '@/common/photoNotices';
import { DEFAULT_AVATAR_URL } from '@/common/settings';
import { Utils } from '@/common/utils';
import {
  useAppStyles,
  Button,
  Header,
  IMAGE_BUTTON_ROLE,
  PanelCard,
  Photo,
  SECTION_HEADING,
  Spinner,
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
  usePhotoChoosing,
  birthDayText,
  birthFromDayText,
  genderLabel,
  genderValue,
  prefLabel,
  prefValues,
} from '@/components/form';
import { moveFocus } from '@/components/moveFocus';
import { resetRoot } from '@/navigation';
import { useAppDispatch, useAppSelector, useAuth } from '@/store';
import type { RootState } from '@/store/types';
import { makeStyles, textSize, UNIT } from '@/theme';

/** The form as it is being filled in; `birth_date` stays empty until a day is picked. */
export type RegistrationForm = Omit<RegistrationRecord, 'birth_date' | 'birth_year'> & {
  birth_date: string | null;
  /**
   * A number in the starting form, text in the record: `complete` converts it when sending.
   */
  birth_year: number | string;
};

/**
 * Whatever the user leaves alone is sent with these values. The null date is the exception, as it
 * keeps Complete disabled until a day is picked.
 */
export const INITIAL_FORM: RegistrationForm = {
  min_age: 18,
  max_age: 30,
  pref_gender: 1,
  pref_gender_both: 0,
  birth_date: null,
  birth_year: 1990,
  gender: 0,
};

/** The age range is asked only of adults; a minor's form keeps the range it has. */
export function showsAgeRange(birthDate: string | null): boolean {
  // The null check comes first, so the age is worked out only from a real date. An age of 17 gives
  // false, 18 gives true.
  return !!birthDate && Utils.getAgeFromDate(birthDate) > 17;
}

export const REGISTRATION_FAILED = 'The registration could not be completed. Please try again.';

/**
 * The photo the service holds for this account, if any: uploaded in an earlier visit of this step (a reload on
 * the second step comes back here) or in this one.
 */
export function storedPhoto(user: RootState['user']): string | null {
  // The default avatar's address counts as no photo, like an empty or non-text value; otherwise an
  // account showing the stock picture could skip the photo step.
  const url = user.picture_url;
  return typeof url === 'string' && url !== '' && url !== DEFAULT_AVATAR_URL ? url : null;
}

/**
 * A running upload always blocks. Otherwise either ground is enough: an upload reported in the app
 * state or an address on the record. Without `user`, only the app state counts.
 */
export function canGoNext(app: RootState['app'], user?: RootState['user']): boolean {
  return !app.loadingPhoto && (app.hasUploadedPhoto || (user !== undefined && storedPhoto(user) !== null));
}

export function canComplete(form: RegistrationForm, app: RootState['app']): boolean {
  // `loadingUser` keeps the button off while a registration is under way, so a second press cannot
  // send the form twice.
  return !!form.birth_date && !app.loadingUser;
}

export default function RegisterScreen() {
  const AppStyles = useAppStyles();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const sized = useSizedStyles().styles;
  const user = useAppSelector((s) => s.user);
  const app = useAppSelector((s) => s.app);
  const auth = useAuth();
  // 0 is the photo step, 1 the details step. It moves forward only; mounting the screen again
  // starts at 0.
  const [page, setPage] = useState<0 | 1>(0);
  // Held here and not in the rows, so a value outlives its control: the age range stays when its
  // row is hidden.
  const [form, setForm] = useState<RegistrationForm>(INITIAL_FORM);
  // What went wrong with the last photo or registration attempt, until the next one.
  const [notice, setNotice] = useState<string | null>(null);
  // A ref, since changing it needs no render. It remembers that the move to the tabs has been
  // made.
  const moved = useRef(false);
  // "Next" goes with the step it ends: the focus moves on to the new step's title.
  const detailsTitle = useRef<Text>(null);
  // Effects run after the new step is mounted, so the title's ref is filled by then. On the first
  // step this does nothing.
  useEffect(() => {
    if (page === 1) moveFocus(detailsTitle.current);
  }, [page]);

  // Runs for every new user object, not just a new status. Without the flag, each later update of
  // a registered user would reset the navigation again.
  useEffect(() => {
    if (moved.current || !isRegisteredStatus(user.status)) return;
    moved.current = true;
    resetRoot('Tabs');
  }, [user]);

  // Merges into the latest form, so two changes made before a render are both kept and untouched
  // fields stay as they are.
  const change = (patch: Partial<RegistrationForm>) => setForm((f) => ({ ...f, ...patch }));

  const upload = () => {
    setNotice(null);
    // The outcome becomes a message or null, so a cancelled or successful pick leaves no notice.
    void dispatch(Actions.uploadPhoto(auth, user)).then((outcome) => setNotice(photoNotice(outcome)));
  };

  const complete = () => {
    // Complete is already disabled without a date; the check also narrows the type from `string |
    // null` to the `string` the record needs.
    if (!form.birth_date) return;
    setNotice(null);
    // `birth_date` is named again after the spread because the narrowing holds for that one
    // property, not for the spread form.
    void dispatch(
      Actions.completeRegistration(auth, {
        ...form,
        birth_date: form.birth_date,
        birth_year: String(form.birth_year),
      }),
    ).then((ok) => {
      // Success needs nothing here: the effect above moves on once the user's status counts as
      // registered.
      if (!ok) setNotice(REGISTRATION_FAILED);
    });
  };

  // Read from the user record on each render, so a new address in the store replaces the picture
  // without local state.
  const stored = storedPhoto(user);
  const photo = stored ? { uri: stored } : images.profile;
  // The spinner is for the upload: while the sheet (or the system's picker) is open nothing is on its way yet.
  const choosing = usePhotoChoosing();
  // With the sheet open, `loadingPhoto` may already be true: the avatar then stays visible
  // although Next and the photo button are disabled. Once choosing ends, the spinner takes its
  // place.
  const uploading = app.loadingPhoto && !choosing;

  return (
    <View style={AppStyles.containerBg} testID="register-screen">
      <Header title="zimble" />
      <PhotoSheetHost />
      <View style={sized.slidePage}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {page === 0 ? (
            <PanelCard center withPadding testID="register-step-photo">
              <Text style={AppStyles.title} {...SECTION_HEADING}>
                Choose your profile picture
              </Text>
              <View style={[AppStyles.avatarRegisterHolder, styles.avatarHolder]}>
                {uploading ? (
                  <Spinner testID="photo-spinner" />
                ) : (
                  <Pressable
                    onPress={upload}
                    accessibilityRole={IMAGE_BUTTON_ROLE}
                    // Its own name: the button under it is "Choose avatar photo".
                    accessibilityLabel="Profile photo"
                    testID="register-avatar"
                  >
                    <Photo source={photo} style={[AppStyles.avatarRegister, styles.avatar]} />
                  </Pressable>
                )}
              </View>
              <Button
                variant="outline"
                small
                block
                title="Choose avatar photo"
                disabled={app.loadingPhoto}
                onPress={upload}
                style={AppStyles.photoBtn}
              />
              <Text style={styles.note}>*Make sure it is a decent and clear photo of you</Text>
              {notice ? <Notice text={notice} /> : null}
              <Button
                variant="outline"
                small
                block
                title="Next"
                disabled={!canGoNext(app, user)}
                onPress={() => setPage(1)}
                style={AppStyles.nextBtn}
              />
            </PanelCard>
          ) : (
            <PanelCard withPadding testID="register-step-details">
              <Text ref={detailsTitle} style={AppStyles.title} {...SECTION_HEADING}>
                Details and preferences
              </Text>
              <FormRow label="Birth Date:" style={[AppStyles.rowInputRegister, styles.row]}>
                <DateField
                  value={birthDayText(form.birth_date)}
                  onDateChange={(day) => {
                    // A day that gives no birth values is ignored, and the form keeps the date it
                    // had.
                    const birth = birthFromDayText(day);
                    if (birth) change(birth);
                  }}
                  testID="birth-date"
                />
              </FormRow>
              <FormRow label="I am a" style={styles.row}>
                <GenderPicker
                  selected={genderLabel(form.gender)}
                  onChange={(label) => change({ gender: genderValue(label) })}
                  testID="gender-picker"
                />
              </FormRow>
              <FormRow label="Show me" style={styles.row}>
                <ShowMePicker
                  selected={prefLabel(form.pref_gender, form.pref_gender_both)}
                  onChange={(label) => change(prefValues(label))}
                  testID="show-me-picker"
                />
              </FormRow>
              {showsAgeRange(form.birth_date) ? (
                <AgeRangeRow
                  min={form.min_age}
                  max={form.max_age}
                  onChange={(lo, hi) => change({ min_age: lo, max_age: hi })}
                  sliderStyle={AppStyles.multisliderRegister}
                  rowStyle={styles.row}
                />
              ) : null}
              <Button
                variant="outline"
                small
                block
                title="Complete"
                disabled={!canComplete(form, app)}
                onPress={complete}
                style={styles.complete}
              />
              {notice ? <Notice text={notice} /> : null}
            </PanelCard>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Shared by both steps. Each attempt clears the notice first, so a repeated message mounts anew,
 * and the alert role marks it for screen readers.
 */
function Notice({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.notice} role="alert" testID="register-notice">
      {text}
    </Text>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. `row` comes after the shared row
 * style in the birth date's style list, so its zero padding wins.
 */
const useStyles = makeStyles((palette) => ({
  scroll: { flexGrow: 1 },
  avatarHolder: { marginTop: UNIT / 2 },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  note: { fontSize: textSize.caption, color: palette.muted, textAlign: 'center', marginTop: UNIT },
  row: { paddingHorizontal: 0 },
  complete: { marginTop: 2 * UNIT },
  // A darker red than the brand's, so the small text stays readable on white.
  notice: { fontSize: textSize.small, color: palette.wrong, textAlign: 'center', marginTop: UNIT },
}));
