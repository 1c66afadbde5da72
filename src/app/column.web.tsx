import type { ReactNode } from 'react';
import { View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/components/columnWidth';
import { makeStyles } from '@/theme';

/**
 * In a browser the app is a phone's column, centred on the page, the page around it in the content
 * background; the sizes the screens take from the window are the column's (`useContentSize`).
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, alignItems: 'center', backgroundColor: palette.containerBg },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
}));
