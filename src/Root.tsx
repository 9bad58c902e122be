import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Platform } from './platform/Platform';
import { Observable } from './state/Observable';
import { useObservable } from './state/useObservable';
import { UntilClosed } from './UntilClosed';

// The UI toolkit's root component, apart from start-up (main.tsx): its styles are the toolkit's
// first use, which start-up's first steps must not wait for.

/** What the UI toolkit shows: nothing until start-up hands it the application root. */
export const shownRoot = new Observable<ReactElement | null>(null);

export function Root({ platform }: { platform: Platform }) {
  const root = useObservable(shownRoot);
  return <UntilClosed app={platform.app}>{root ?? <View style={styles.blank} />}</UntilClosed>;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
