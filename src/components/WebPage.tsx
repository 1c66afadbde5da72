import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

/** A web page filling the rest of the screen. The app adds nothing to it: no spinner, no error text. */
export function WebPage({ uri, title, testID }: WebPageProps) {
  // Later renders never reload it.
  const [source] = useState(() => ({ uri }));
  return <WebView source={source} style={styles.page} accessibilityLabel={title} testID={testID} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export default WebPage;
