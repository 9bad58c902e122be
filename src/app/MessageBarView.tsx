/*
 * Draws the bar's current message as a Paper snackbar that never times out by itself.
 */
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useObservable } from '../state/useObservable';
import type { MessageBar } from './MessageBar';

/** Shows the message bar's current message; the bar itself decides how long. */
export function MessageBarView({ bar }: { bar: MessageBar }) {
  const message = useObservable(bar.current);
  // Message ids start at 1, so key 0 means no message; a new id mounts a fresh snackbar.
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={() => {}}
      duration={Number.POSITIVE_INFINITY}
      style={styles.bar}
      testID="message-bar"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 8 } });
