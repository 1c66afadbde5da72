import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useContentSize } from '@/components/AppStyles';
import { fonts } from '@/components/fonts';
import { Icon } from '@/components/Icon';
import { ModalFrame } from '@/components/modal';
import { SECTION_HEADING } from '@/components/roles';
import { SURVEY_QUESTIONS, surveyStandIn } from '@/platform/survey';
import { makeStyles, shadow, textSize, usePalette } from '@/theme';

/** Draws the provider's survey panel while a survey is open. The app root renders it once. */
export function SurveyHost() {
  const palette = usePalette();
  const styles = useStyles();
  const panel = useSyncExternalStore(surveyStandIn.subscribe, surveyStandIn.panel, surveyStandIn.panel);
  useEffect(() => surveyStandIn.attachHost(), []);
  const question = panel ? SURVEY_QUESTIONS[panel.step] : undefined;
  const hide = () => surveyStandIn.hide();
  const { width } = useContentSize();

  return (
    <ModalFrame visible={!!question} animation="fade" onBack={hide} title="Sponsored survey">
      {panel && question ? (
        <View style={[styles.card, { width: Math.min(width - 40, 420) }]} testID="survey-panel">
          <View style={styles.top}>
            <Text style={styles.kicker}>SPONSORED SURVEY</Text>
            <Pressable
              onPress={hide}
              accessibilityRole="button"
              accessibilityLabel="Close survey"
              hitSlop={10}
              testID="survey-close"
            >
              <Icon name="close" size={22} color={palette.muted} />
            </Pressable>
          </View>
          <Text style={styles.progress}>
            Question {panel.step + 1} of {SURVEY_QUESTIONS.length}
          </Text>
          <View style={styles.track}>
            <View
              style={[styles.fill, { width: `${((panel.step + 1) / SURVEY_QUESTIONS.length) * 100}%` }]}
            />
          </View>
          <Text style={styles.question} {...SECTION_HEADING}>
            {question.text}
          </Text>
          {question.answers.map((answer, index) => (
            <Pressable
              key={answer}
              onPress={() => surveyStandIn.answer(index)}
              accessibilityRole="button"
              accessibilityLabel={answer}
              style={({ pressed }) => [styles.answer, pressed && styles.answerPressed]}
            >
              <Text style={styles.answerText}>{answer}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </ModalFrame>
  );
}

const useStyles = makeStyles((palette) => ({
  card: { backgroundColor: palette.surface, borderRadius: 10, padding: 20, ...shadow(4) },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  kicker: { fontFamily: fonts.bodyBold, fontSize: textSize.badge, letterSpacing: 1, color: palette.survey },
  progress: { fontFamily: fonts.body, fontSize: textSize.note, color: palette.muted, marginTop: 14 },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.surveyTrack,
    marginTop: 6,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: palette.survey },
  question: {
    fontFamily: fonts.heading,
    fontSize: textSize.subheading,
    color: palette.text,
    marginVertical: 18,
    lineHeight: 25,
  },
  answer: {
    borderWidth: 1.5,
    borderColor: palette.inputBorder,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  answerPressed: { backgroundColor: palette.surveyPressed, borderColor: palette.survey },
  answerText: { fontFamily: fonts.bodyMedium, fontSize: textSize.body, color: palette.text },
}));
