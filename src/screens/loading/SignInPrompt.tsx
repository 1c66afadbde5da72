import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignInQuestion } from '@/actions/startup';
import { boldFace, fonts, palette, textSize } from '@/theme';

export interface SignInPromptProps {
  question: SignInQuestion;
  answer(follow: boolean): void;
}

/**
 * Asked before a login link the app did not ask for is followed (one opened by another page or app): whose
 * account it is, by the Kik username nobody else can have, and whose stays signed in otherwise.
 */
export function SignInPrompt({ question, answer }: SignInPromptProps) {
  const { firstName, kikUsername, current } = question;
  const title = `Sign in as ${firstName}?`;
  const cancel = useRef<View>(null);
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
          onPress={() => answer(false)}
          style={({ pressed }) => [styles.button, styles.outline, pressed && styles.pressed]}
          testID="sign-in-cancel"
        >
          <Text style={[styles.label, { color: palette.brand }]}>Cancel</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Sign in"
          onPress={() => answer(true)}
          style={({ pressed }) => [styles.button, styles.solid, pressed && styles.pressed]}
          testID="sign-in-confirm"
        >
          <Text style={[styles.label, { color: palette.onBrand }]}>Sign in</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
