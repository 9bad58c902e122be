import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Platform } from './platform/Platform';
import { Observable } from './state/Observable';
import { useObservable } from './state/useObservable';

// The UI toolkit's root component, apart from start-up (main.tsx): its styles are the toolkit's
// first use, which start-up's first steps must not wait for.

/** What the UI toolkit shows: nothing until start-up hands it the application root. */
export const shownRoot = new Observable<ReactElement | null>(null);

export function Root({ platform }: { platform: Platform }) {
  const root = useObservable(shownRoot);
  const closed = useObservable(platform.app.closed);
  if (closed) return <ClosedView />;
  return root ?? <View style={styles.blank} />;
}

/** Where a platform cannot end the process (the browser preview), the app shows it has closed. */
function ClosedView() {
  return (
    <View testID="app-closed" style={styles.closed}>
      <Text style={styles.closedText}>QEL has closed.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  closedText: { color: '#00000099', fontSize: 14 },
});
