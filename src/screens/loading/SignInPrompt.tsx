import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, Text, View } from 'react-native';

import type { SignInQuestion } from '@/actions/startup';
import { useAriaDisabled } from '@/components/ariaDisabled';
import { boldFace, fonts, makeStyles, textSize, usePalette } from '@/theme';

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
  const palette = usePalette();
  const styles = useStyles();
  const { firstName, kikUsername, current } = question;
  const title = `Sign in as ${firstName}?`;
  const cancel = useRef<View>(null);
  const confirm = useRef<View>(null);
  const { locked, pressIn, accepts } = useAnswerPause();
  // Still named and in the tab order while paused; assistive technology hears they cannot be used yet.
  useAriaDisabled(cancel, false, locked);
  useAriaDisabled(confirm, false, locked);
  const press = (follow: boolean) => () => {
    if (accepts()) answer(follow);
  };
  useEffect(() => {
    // Where the keyboard and a screen reader go first; "Sign in" is one Tab away.
    (cancel.current as unknown as { focus?: () => void } | null)?.focus?.();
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
        <Pressable
          ref={cancel}
          role="button"
          accessibilityLabel="Cancel"
          accessibilityState={{ disabled: locked }}
          onPressIn={pressIn}
          onPress={press(false)}
          style={({ pressed }) => [styles.button, styles.outline, pressed && !locked && styles.pressed]}
          testID="sign-in-cancel"
        >
          <Text style={[styles.label, { color: palette.brand }]}>Cancel</Text>
        </Pressable>
        <Pressable
          ref={confirm}
          role="button"
          accessibilityLabel="Sign in"
          accessibilityState={{ disabled: locked }}
          onPressIn={pressIn}
          onPress={press(true)}
          style={({ pressed }) => [styles.button, styles.solid, pressed && !locked && styles.pressed]}
          testID="sign-in-confirm"
        >
          <Text style={[styles.label, { color: palette.onBrand }]}>Sign in</Text>
        </Pressable>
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
  button: {
    minHeight: 46,
    minWidth: 120,
    borderRadius: 8,
    paddingHorizontal: 18,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1.5, borderColor: palette.brand, backgroundColor: palette.surface },
  solid: { backgroundColor: palette.brand },
  pressed: { opacity: 0.8 },
  // Brand-coloured labels read as large bold text only: 18.66 px and up, bold.
  label: { fontFamily: fonts.heading, fontSize: textSize.subheading, ...boldFace },
}));
