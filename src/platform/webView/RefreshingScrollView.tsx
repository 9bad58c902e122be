import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useObservable } from '@/state/useObservable';
import type { RefreshController } from './RefreshController';

/**
 * Pull to refresh around the web view, which the library has on iOS only. In a file of its own
 * so that the scroll view loads with the first web view, not with the port: start-up uses the
 * port to prepare the web view before the first frame.
 */
export function RefreshingScrollView({
  controller,
  atTop,
  children,
}: {
  controller: RefreshController;
  atTop: boolean;
  children: ReactNode;
}) {
  const refreshing = useObservable(controller.refreshing);
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          // The pull gesture would otherwise steal every downward scroll of the page.
          enabled={controller.settings.enabled && atTop}
          colors={[controller.settings.color]}
          onRefresh={() => controller.pull()}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
