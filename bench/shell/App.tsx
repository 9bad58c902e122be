import Constants from 'expo-constants';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { FullScreenWebView } from './FullScreenWebView';
import { markFirstFrame } from './startupMarks';

const webAppUrl = String(Constants.expoConfig?.extra?.webAppUrl ?? '');

/** What a user would pick instead of the app: the web application in a web view, nothing else. */
export default function App() {
  useEffect(markFirstFrame, []);
  return (
    <View style={styles.fill}>
      <FullScreenWebView url={webAppUrl} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
