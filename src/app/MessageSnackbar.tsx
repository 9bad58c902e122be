import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { Message } from './MessageBar';

/** The message bar's look: Paper's snackbar, shown for as long as the bar keeps the message. */
export function MessageSnackbar({ message }: { message: Message | null }) {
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
