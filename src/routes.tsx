import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { iconsToWaitFor } from './app/icons';
import type { RouteCode } from './app/navigation/AppNavigator';
import type { RouteParams } from './app/navigation/routes';
import { waitForDeferredCode, type DeferredCode } from './deferred/load';
import { InAppWebViewHome } from './updated_features/home/screen/InAppWebViewHome';

declare module '@/app/navigation/routes' {
  interface ScreenParams {
    SplashScreen: undefined;
    InAppWebViewHome: undefined;
    ServerErrorPage: undefined;
    PDFViewersPage: { documentPath: string };
  }
}

export type ScreenName = Exclude<keyof RouteParams, 'Dialog'>;

export type ScreenProps<R extends ScreenName> = NativeStackScreenProps<RouteParams, R>;

/** How the stack draws a route. */
export type Route<R extends ScreenName> =
  /** The first screen, drawn from the first frame by the layer under the stack (MyApp). */
  | { first: true }
  /** A screen whose code start-up carries. */
  | { screen: (props: ScreenProps<R>) => ReactNode }
  /**
   * A screen of the deferred code (src/deferred/code.ts), drawn in Paper's scope. The navigator
   * goes to it once its code and the icon font are there, so that it draws in its first frame.
   */
  | { deferred: (code: DeferredCode, props: ScreenProps<R>) => ReactNode };

/** The app's screens, one row each. */
export const ROUTES: { [R in ScreenName]: Route<R> } = {
  SplashScreen: { first: true },
  InAppWebViewHome: { screen: () => <InAppWebViewHome /> },
  ServerErrorPage: { deferred: (code) => <code.ServerErrorPage /> },
  PDFViewersPage: { deferred: (code, props) => <code.PDFViewersPage {...props} /> },
};

/** What the navigator waits for before it shows a route: null when it can show it now. */
export const routeCode: RouteCode = (name) => {
  if (name === 'Dialog' || !('deferred' in ROUTES[name])) return null;
  const code = waitForDeferredCode();
  const icons = iconsToWaitFor();
  return code === null && icons === null ? null : Promise.all([code, icons]);
};
