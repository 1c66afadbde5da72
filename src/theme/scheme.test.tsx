/*
 * Takes a small form through changes of the system's colour scheme and checks its drawn colours
 * against the palettes. setSystemScheme writes the shared variable and wakes the subscribers, so
 * components using the mocked hook draw again, and the styles are then read back by testID.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, useColorScheme } from 'react-native';

import { AppText, FailureBanner } from '@/components';

import { themes } from './colors';

// The system's setting, as React Native's hook gives it (the test preset's stand-in never changes).
let system: 'light' | 'dark' = 'light';
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
jest.mocked(useColorScheme).mockImplementation(() => useSyncExternalStore(subscribe, () => system));

function setSystemScheme(scheme: 'light' | 'dark') {
  act(() => {
    // The value has to change before the listeners run, since each compares a fresh snapshot with
    // its last one.
    system = scheme;
    listeners.forEach((listener) => listener());
  });
}

/**
 * Counts over the whole module and is never reset, so another test that renders Form would add to
 * it.
 */
let mounts = 0;
function Form() {
  const [text, setText] = useState('');
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <>
      <AppText testID="label">Your name</AppText>
      <TextInput testID="field" value={text} onChangeText={setText} />
      <FailureBanner text="Something failed" testID="banner" />
    </>
  );
}

const colourOf = (testID: string, key: 'color' | 'backgroundColor') =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)[key];

describe('on a phone the colours follow the system setting while the app runs', () => {
  it('switches both ways, keeping what was typed and the drawn screen', () => {
    setSystemScheme('light');
    render(<Form />);
    fireEvent.changeText(screen.getByTestId('field'), 'Ana');
    expect(colourOf('label', 'color')).toBe(themes.light.text);

    for (const scheme of ['dark', 'light', 'dark'] as const) {
      setSystemScheme(scheme);
      expect(colourOf('label', 'color')).toBe(themes[scheme].text);
      expect(colourOf('banner', 'backgroundColor')).toBe(themes[scheme].failureBg);
      expect(screen.getByTestId('field').props.value).toBe('Ana');
    }
    // The effect runs once per mount, so a Form mounted anew by a switch would make this 2 or
    // more.
    expect(mounts).toBe(1);
  });
});
