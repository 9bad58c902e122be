import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The splash page's column in a vertical scroll view, for a page too short to hold it (a
 * landscape phone). Loaded only for such a page, after its first layout.
 */
export function ScrollingColumn({
  style,
  contentContainerStyle,
  children,
}: {
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID="splash-scrolling-column"
    >
      {children}
    </ScrollView>
  );
}
