import { StyleSheet, Text, View } from 'react-native';

import { AppStyles, Header, palette } from '../components';

/** Stands for a screen that is not built yet: its own header and a note. */
export function placeholder(title: string) {
  function PlaceholderScreen() {
    return (
      <View style={AppStyles.containerBg}>
        <Header title={title} />
        <View style={styles.body}>
          <Text style={styles.note}>Coming soon</Text>
        </View>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: palette.muted, fontSize: 15 },
});
