import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** The native views of `type` on the screen, in order (the test renderer renders only these). */
export function nativeViews(type: string): TestInstance[] {
  return screen.container.queryAll((node) => node.type === type);
}

/** The one native view of `type` on the screen. */
export function nativeView(type: string): TestInstance {
  const views = nativeViews(type);
  if (views.length !== 1) throw new Error(`${views.length} native views ${type} on the screen`);
  return views[0]!;
}

/** The pull-to-refresh indicator around the web view (RefreshControl's native view). */
export const refreshIndicator = () => nativeView('AndroidSwipeRefreshLayout');
