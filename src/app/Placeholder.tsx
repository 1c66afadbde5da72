import { StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../components/AppStyles';
import { Header } from '../components/Header';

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
  note: { color: '#9B9B9B', fontSize: 15 },
});
