import { StyleSheet, Text, View } from 'react-native';

/** Stands for a screen that is not built yet: its own header and a note. */
export function placeholder(title: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.root}>
        <View style={styles.header}>
          <Text style={styles.title}>{title}</Text>
        </View>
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
  root: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#00a0b0' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: '#9B9B9B', fontSize: 15 },
});
