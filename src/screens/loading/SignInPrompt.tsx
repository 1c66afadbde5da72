import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Text, View } from 'react-native';

import type { SignInQuestion } from '@/actions/startup';
import { boldFace, fonts, makeStyles, textSize } from '@/theme';

import { PromptButton } from './PromptButton';

/**
 * How long the question ignores presses and keys once it is in view, as a browser's own permission prompts do:
 * a page that asked for rapid clicks and then sent the tab to its link must not have one of them answer it.
 */
export const ANSWER_PAUSE_MS = 700;

/**
 * True while the question is too new to answer: from when it appears, and again each time the app comes back
 * into view. A press that began during the pause is ignored even when it ends after it.
 */
function useAnswerPause(): { locked: boolean; pressIn(): void; accepts(): boolean } {
  const [locked, setLocked] = useState(true);
  const lockedNow = useRef(true);
  // Whether the press now ending began during the pause; null when none was seen to begin (a screen reader's
  // activation is a click alone).
  const beganLocked = useRef<boolean | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const lock = () => {
      clearTimeout(timer);
      lockedNow.current = true;
      setLocked(true);
      timer = setTimeout(() => {
        lockedNow.current = false;
        setLocked(false);
      }, ANSWER_PAUSE_MS);
    };
    lock();
    let state = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && state !== 'active') lock();
      state = next;
    });
    return () => {
      clearTimeout(timer);
      sub.remove();
    };
  }, []);
  const pressIn = useCallback(() => {
    beganLocked.current = lockedNow.current;
  }, []);
  const accepts = useCallback(() => {
    const ok = beganLocked.current !== true && !lockedNow.current;
    beganLocked.current = null;
    return ok;
  }, []);
  return { locked, pressIn, accepts };
}

export interface SignInPromptProps {
  question: SignInQuestion;
  answer(follow: boolean): void;
}

/**
 * Asked before a login link the app did not ask for is followed (one opened by another page or app): whose
 * account it is, by the Kik username nobody else can have, and whose stays signed in otherwise.
 */
export function SignInPrompt({ question, answer }: SignInPromptProps) {
  const styles = useStyles();
  const { firstName, kikUsername, current } = question;
  const title = `Sign in as ${firstName}?`;
  const cancel = useRef<{ focus(): void }>(null);
  const { locked, pressIn, accepts } = useAnswerPause();
  const press = (follow: boolean) => () => {
    if (accepts()) answer(follow);
  };
  useEffect(() => {
    // Where the keyboard and a screen reader go first; "Sign in" is one Tab away.
    cancel.current?.focus();
  }, []);
  return (
    <View style={styles.panel} role="alertdialog" aria-label={title} testID="sign-in-prompt">
      <Text style={styles.title} role="heading" numberOfLines={3}>
        {title}
      </Text>
      <Text style={styles.text} numberOfLines={4}>
        A link wants to sign you in with the Kik account <Text style={styles.strong}>{kikUsername}</Text>.
      </Text>
      <Text style={styles.text} numberOfLines={4}>
        {current
          ? `You are signed in as ${current.firstName} (${current.kikUsername}). Cancel keeps you signed in.`
          : 'Only sign in if you opened this link yourself.'}
      </Text>
      <View style={styles.buttons}>
        <PromptButton
          buttonRef={cancel}
          title="Cancel"
          solid={false}
          locked={locked}
          onPressIn={pressIn}
          onPress={press(false)}
          testID="sign-in-cancel"
        />
        <PromptButton
          title="Sign in"
          solid
          locked={locked}
          onPressIn={pressIn}
          onPress={press(true)}
          testID="sign-in-confirm"
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  panel: { maxWidth: 340, width: '100%', paddingHorizontal: 24, alignItems: 'stretch' },
  title: {
    fontFamily: fonts.heading,
    fontSize: textSize.large,
    ...boldFace,
    color: palette.heading,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: {
    fontFamily: fonts.body,
    fontSize: textSize.body,
    lineHeight: 22,
    color: palette.headingSoft,
    textAlign: 'center',
    marginBottom: 10,
  },
  strong: { fontFamily: fonts.bodyBold, ...boldFace, color: palette.heading },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 14 },
}));
