/*
 * Loads the given address in a native web view that flex stretches over its parent.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export function FullScreenWebView({ url }: { url: string }) {
  return <WebView source={{ uri: url }} style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
