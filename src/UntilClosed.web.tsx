import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppControl } from './platform/app/types.web';
import { APP_CLOSED_TEXT } from './previewTexts';
import { useObservable } from './state/useObservable';

/** Shows the app until it has closed; a page cannot close its tab, so then it says so. */
export function UntilClosed({ app, children }: { app: AppControl; children: ReactNode }) {
  const closed = useObservable(app.closed);
  if (!closed) return children;
  return (
    <View testID="app-closed" style={styles.closed}>
      <Text style={styles.closedText}>{APP_CLOSED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  closedText: { color: '#00000099', fontSize: 14 },
});
