/*
 * Draws the countdown dialog and keeps its number current. A count reaches `useSeconds` either
 * through the countdown's stream or through its echo, is held as state, and is drawn as the
 * message.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FlatDialog } from '@/app/FlatDialog';
import { COUNTDOWN_HEADING, countdownMessage } from './countdownDialogTexts';
import type { MainServerReturnCountdown } from './MainServerReturnCountdown';

/** The newest count: from the countdown's stream for its first dialog, else from its echo. */
function useSeconds(countdown: MainServerReturnCountdown, readsStream: boolean): number | null {
  // The echo replays nothing, so a later dialog starts from the current count. The stream's dialog
  // starts at null, drawn as an empty message, until the effect listens and gets the buffered 5.
  const [seconds, setSeconds] = useState<number | null>(
    readsStream ? null : countdown.remainingSeconds,
  );
  useEffect(() => {
    if (readsStream) {
      const subscription = countdown.countdownStream?.listen(setSeconds);
      return () => subscription?.cancel();
    }
    // `onEcho` returns its own unsubscribe function, which becomes the effect's cleanup.
    return countdown.onEcho(setSeconds);
  }, [countdown, readsStream]);
  return seconds;
}

export function CountdownDialog({
  countdown,
  readsStream,
}: {
  countdown: MainServerReturnCountdown;
  /**
   * True for one dialog per countdown at most, since the stream takes a single listener.
   */
  readsStream: boolean;
}) {
  const seconds = useSeconds(countdown, readsStream);
  return (
    <FlatDialog style={styles.dialog} testID="countdown-dialog">
      <View style={styles.content}>
        <Text style={styles.heading}>{COUNTDOWN_HEADING}</Text>
        <Text variant="bodyMedium" testID="countdown-message">
          {seconds === null ? '' : countdownMessage(seconds)}
        </Text>
      </View>
    </FlatDialog>
  );
}

const styles = StyleSheet.create({
  dialog: {
    borderRadius: 20,
    backgroundColor: '#F5F5F5',
  },
  content: { height: 120, backgroundColor: 'transparent', paddingHorizontal: 24 },
  heading: {
    color: '#000000',
    fontSize: 25,
    fontWeight: '700',
    marginLeft: 10,
    marginTop: 10,
    marginRight: 10,
    marginBottom: 15,
  },
});
