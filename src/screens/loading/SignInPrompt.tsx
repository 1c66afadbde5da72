import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SignInQuestion } from '@/actions/startup';
import { PlainButton } from '@/components/PlainButton';
import { boldFace, fonts, palette } from '@/theme';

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
  const cancel = useRef<{ focus(): void }>(null);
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
        <PlainButton
          buttonRef={cancel}
          title="Cancel"
          variant="outline"
          onPress={() => answer(false)}
          testID="sign-in-cancel"
          minWidth={120}
        />
        <PlainButton title="Sign in" onPress={() => answer(true)} testID="sign-in-confirm" minWidth={120} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { maxWidth: 340, width: '100%', paddingHorizontal: 24, alignItems: 'stretch' },
  title: {
    fontFamily: fonts.heading,
    fontSize: 22,
    ...boldFace,
    color: palette.heading,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: {
    fontFamily: fonts.body,
    fontSize: 16,
    lineHeight: 22,
    color: palette.headingSoft,
    textAlign: 'center',
    marginBottom: 10,
  },
  strong: { fontFamily: fonts.bodyBold, ...boldFace, color: palette.heading },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 14 },
});
