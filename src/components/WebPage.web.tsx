import { useState } from 'react';
import { View } from 'react-native';

import { makeStyles, usePalette } from '@/theme';

import type { WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

/** In a browser the page is an iframe filling the rest of the screen; the app adds nothing to it. */
export function WebPage({ uri, title, testID }: WebPageProps) {
  const palette = usePalette();
  const styles = useStyles();
  // Later renders never reload it.
  const [src] = useState(uri);
  return (
    <View style={styles.page} testID={testID}>
      <iframe
        src={src}
        title={title}
        data-testid={testID ? `${testID}-frame` : undefined}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          backgroundColor: palette.surface,
        }}
      />
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface },
}));

export default WebPage;
