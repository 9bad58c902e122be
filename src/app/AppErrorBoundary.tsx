import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  children: ReactNode;
  /** `where` lists the components around the one that threw. */
  onError: (error: unknown, where: string) => void;
}

interface State {
  failed: boolean;
}

/**
 * Catches an exception thrown while the app renders (or in an effect) and hands it on; until the
 * app is shown again it draws the splash screen's white page, never a half-drawn screen.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? '');
  }

  override render() {
    if (this.state.failed) return <View style={styles.page} testID="app-failed" />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
