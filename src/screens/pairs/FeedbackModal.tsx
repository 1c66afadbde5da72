import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { openIfSupported } from '@/actions/openEmail';
import { Constants } from '@/common/constants';
import { exact } from '@/common/log';
import { useAppStyles, Button, Icon, PanelCard, SECTION_HEADING, fonts, useContentSize } from '@/components';
import { ModalFrame } from '@/components/modal';
import { moveFocus } from '@/components/moveFocus';
import { rovingTabIndex, useRovingKeys } from '@/components/rovingFocus';
import { makeStyles, textSize, usePalette } from '@/theme';

export interface FeedbackModalProps {
  visible: boolean;
  /** the typed text (none when the box was never used) and the stars */
  submit: (msg: string | undefined, stars: number) => void;
  /** the prompt is done or dismissed */
  close: () => void;
  /** the user went on to rate the app in the store */
  storeRate: () => void;
}

/**
 * The view starts at `stars` and moves once to one of the others. There is no way back to the
 * stars.
 */
export type FeedbackView = 'stars' | 'store' | 'more';

/** Where "Submit" leads: four or five stars to the store, fewer to the improvement question. */
export const viewAfterStars = (stars: number): FeedbackView => (stars >= 4 ? 'store' : 'more');

function openStorePage() {
  const url = Constants.MARKET_ANDROID_ZIMBLE;
  // Not awaited: the prompt closes at once and the page opens when the answer comes.
  openIfSupported(url).catch((err) => exact.info('An error occurred opening the store', err));
}

/** Asks once how happy the user is, then sends them to the store or asks how to do better. */
export function FeedbackModal({ visible, submit, close, storeRate }: FeedbackModalProps) {
  const palette = usePalette();
  const AppStyles = useAppStyles();
  const styles = useStyles();
  const [stars, setStars] = useState(0);
  const [view, setView] = useState<FeedbackView>('stars');
  const [msg, setMsg] = useState<string | undefined>(undefined);
  const { width } = useContentSize();

  // The stars are one radio group: the arrow keys move and choose, Space chooses.
  const choose = useCallback((index: number) => setStars(index + 1), []);
  const starKeys = useRovingKeys({ role: 'radio', onMove: choose, onActivate: choose });

  // "Submit" goes with the view it ends: the focus moves on to the new view's control, not out of the prompt.
  const storeButton = useRef<View>(null);
  const feedbackBox = useRef<TextInput>(null);
  useEffect(() => {
    if (view === 'store') moveFocus(storeButton.current);
    else if (view === 'more') moveFocus(feedbackBox.current);
  }, [view]);

  const rateInStore = () => {
    openStorePage();
    submit('-', stars);
    storeRate();
    close();
  };

  const send = () => {
    close();
    submit(msg, stars);
  };

  return (
    <ModalFrame visible={visible} title="Feedback" animation="fade" onBack={close} testID="feedback-modal">
      <PanelCard withPadding center>
        <Text style={styles.title} {...SECTION_HEADING}>
          Feedback
        </Text>
        {view === 'stars' ? (
          <>
            <Text style={AppStyles.descriptions}>How happy are you with this app?</Text>
            <View
              style={styles.stars}
              accessibilityRole="radiogroup"
              accessibilityLabel="Stars"
              {...starKeys}
            >
              {[1, 2, 3, 4, 5].map((p) => (
                <Pressable
                  key={p}
                  onPress={() => setStars(p)}
                  accessibilityRole="radio"
                  accessibilityLabel={p === 1 ? '1 star' : `${p} stars`}
                  aria-checked={stars === p}
                  {...rovingTabIndex(p - 1, Math.max(stars - 1, 0))}
                  testID={`feedback-star-${p}`}
                  style={styles.star}
                >
                  <Icon name={stars >= p ? 'ios-star' : 'ios-star-outline'} size={40} color={palette.brand} />
                </Pressable>
              ))}
            </View>
            <Button
              title="Submit"
              variant="outline"
              small
              block
              disabled={stars === 0}
              onPress={() => setView(viewAfterStars(stars))}
            />
          </>
        ) : null}
        {view === 'store' ? (
          <>
            <Text style={AppStyles.descriptions}>Let&apos;s spread the news!</Text>
            <Button
              title="Rate It on Google Play"
              variant="outline"
              small
              block
              onPress={rateInStore}
              ref={storeButton}
            />
          </>
        ) : null}
        {view === 'more' ? (
          <>
            <Text style={AppStyles.descriptions}>How can we improve this?</Text>
            <TextInput
              ref={feedbackBox}
              multiline
              numberOfLines={5}
              placeholder="Your feedback (optional)"
              placeholderTextColor={palette.muted}
              accessibilityLabel="Your feedback (optional)"
              value={msg ?? ''}
              onChangeText={setMsg}
              style={[styles.input, { width: width - 56 }]}
            />
            <Button title="Send" variant="outline" small block onPress={send} />
          </>
        ) : null}
      </PanelCard>
    </ModalFrame>
  );
}

const useStyles = makeStyles((palette) => ({
  title: { fontFamily: fonts.heading, fontSize: textSize.body, color: palette.brandText, marginBottom: 10 },
  stars: { flexDirection: 'row', justifyContent: 'center', marginBottom: 14 },
  star: { paddingHorizontal: 4 },
  input: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 8,
    padding: 10,
    marginBottom: 14,
    textAlignVertical: 'top',
    fontFamily: fonts.body,
    fontSize: textSize.label,
    color: palette.text,
  },
}));

export default FeedbackModal;
