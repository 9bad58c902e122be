import { Observable } from '@/state/Observable';
import { RoutePlace, type AppNavigator } from './AppNavigator';
import type { ScreenPlace } from './Navigator';
import { SCREENS_COME_IN_WITH_A_TRANSITION } from './transitions';

/** The key of the stack's first route, the first screen's. */
export const FIRST_ROUTE_KEY = 'SplashScreen-first';

/**
 * The first screen, the splash, drawn from the first frame in a layer under the stack, without
 * waiting for the navigation library. The stack's first route is a see-through place-holder
 * whose place is the first screen's; the layer goes once the screen that replaced that route
 * has come in (it lies under that screen while it does).
 */
export class FirstScreenLayer {
  readonly routeKey = FIRST_ROUTE_KEY;
  /** The first screen's place: shown from the first frame until its route leaves the stack. */
  readonly place: ScreenPlace;
  /** Whether the layer is drawn. */
  readonly drawn = new Observable(true);
  /**
   * Whether the first screen is the one on top. A screen reader must not reach it under a dialog
   * or the screen that replaced it: the phone's stack hides the screens under its top one, but
   * the layer lies outside the stack.
   */
  readonly onTop = new Observable(true);

  constructor(navigator: AppNavigator) {
    this.place = new RoutePlace(navigator, this.routeKey);
  }

  /**
   * The stack's routes have changed. Once the first route has gone, the layer goes too: at once
   * where screens come in without a transition, otherwise when the screen that replaced it has
   * come in (handleTransitionEnd).
   */
  readonly handleStateChange = (routeKeys: readonly string[]): void => {
    this.onTop.value = routeKeys.at(-1) === this.routeKey;
    if (!SCREENS_COME_IN_WITH_A_TRANSITION && !routeKeys.includes(this.routeKey)) {
      this.drawn.value = false;
    }
  };

  /** A screen's transition has ended: once the first route has gone, its successor is in. */
  readonly handleTransitionEnd = (): void => {
    if (!this.place.isShown()) this.drawn.value = false;
  };
}
