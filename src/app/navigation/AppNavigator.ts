import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { AppControl } from '@/platform/app/types';
import { Observable } from '@/state/Observable';
import type { DialogHandle, DialogOptions, Navigator, ScreenPlace } from './Navigator';
import type { RouteName, RouteParams, RouteTarget } from './routes';
import { SCREENS_COME_IN_WITH_A_TRANSITION } from './transitions';

/**
 * Loads the code of a screen that start-up does not carry; null when the screen can be shown
 * now.
 */
export type RouteCode = (name: RouteName) => Promise<unknown> | null;

/**
 * The key of the stack's first route, the splash screen's. The splash is drawn from the first
 * frame, before the stack exists, in a layer under it (see MyApp); its route is a see-through
 * place-holder, and the splash's place is this route.
 */
export const FIRST_ROUTE_KEY = 'SplashScreen-first';

/** A screen's place: the key of its route in the stack. */
export class RoutePlace implements ScreenPlace {
  constructor(
    private readonly navigator: AppNavigator,
    readonly routeKey: string,
  ) {}

  isShown = (): boolean => this.navigator.hasRoute(this.routeKey);
}

export interface DialogEntry {
  options: DialogOptions;
  close: () => void;
}

interface Navigation {
  code: Promise<unknown> | null;
  perform: () => void;
}

export class AppNavigator implements Navigator {
  /** The first screen's place: the splash's, from the first frame on. */
  readonly firstPlace: ScreenPlace = new RoutePlace(this, FIRST_ROUTE_KEY);
  /**
   * Whether the first screen's layer is drawn: from the first frame until the screen that
   * replaced its route has come in (it lies under that screen while it does).
   */
  readonly firstScreenDrawn = new Observable(true);
  /**
   * Whether the first screen is the one on top. A screen reader must not reach it under a dialog
   * or the screen that replaced it: the phone's stack hides the screens under its top one, but
   * the first screen's layer lies outside the stack.
   */
  readonly firstScreenOnTop = new Observable(true);
  private ref: NavigationContainerRefWithCurrent<RouteParams> | null = null;
  private readonly dialogs = new Map<number, DialogEntry>();
  private nextDialogId = 1;
  private rootShown = false;
  /** Navigation asked for that waits for the container or for a screen's code, in order. */
  private readonly waiting: Navigation[] = [];
  private draining = false;
  private readonly readyWaiters: (() => void)[] = [];

  constructor(
    private readonly app: AppControl,
    private readonly routeCode: RouteCode = () => null,
  ) {}

  /**
   * The application root has been handed to the UI toolkit: from now on the navigator exists,
   * and navigation asked for before its container is ready (by a start-up probe that has
   * already answered) is carried out once it is.
   */
  markRootShown(): void {
    this.rootShown = true;
  }

  /**
   * The stack's container. Made when first asked for, by the stack as it mounts: the navigation
   * library is evaluated with the stack, after the first frame, and nothing before reads it.
   */
  get container(): NavigationContainerRefWithCurrent<RouteParams> {
    return (this.ref ??= createNavigationContainerRef<RouteParams>());
  }

  /** The navigation container has mounted its screens. */
  readonly handleReady = (): void => {
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  };

  /** The navigation container's ref callback. */
  readonly attach = (instance: NavigationContainerRef<RouteParams> | null): void => {
    this.container.current = instance;
  };

  /**
   * The stack's routes have changed. Once the first route has gone, the first screen's layer
   * goes too: at once where screens come in without a transition, otherwise when the screen
   * that replaced it has come in (handleTransitionEnd).
   */
  readonly handleStateChange = (routeKeys: readonly string[]): void => {
    this.firstScreenOnTop.value = routeKeys.at(-1) === FIRST_ROUTE_KEY;
    if (!SCREENS_COME_IN_WITH_A_TRANSITION && !routeKeys.includes(FIRST_ROUTE_KEY)) {
      this.firstScreenDrawn.value = false;
    }
  };

  /**
   * A screen's transition has ended: once the first route has gone, the screen that replaced
   * it has come in.
   */
  readonly handleTransitionEnd = (): void => {
    if (this.isReady() && !this.hasRoute(FIRST_ROUTE_KEY)) this.firstScreenDrawn.value = false;
  };

  hasRoute(key: string): boolean {
    // Before the stack exists, the first route is its only one.
    if (!this.isReady()) return this.rootShown && key === FIRST_ROUTE_KEY;
    return this.ref!.getRootState()?.routes.some((route) => route.key === key) ?? false;
  }

  dialog(id: number): DialogEntry | undefined {
    return this.dialogs.get(id);
  }

  replaceAll(target: RouteTarget): void {
    this.navigate(target.name, () => this.reset(target));
  }

  replaceAllFrom(place: ScreenPlace, target: RouteTarget): void {
    if (!place.isShown() && this.isReady()) return;
    this.navigate(target.name, () => {
      if (place.isShown()) this.reset(target);
    });
  }

  push(place: ScreenPlace, target: RouteTarget): void {
    if (!place.isShown() && this.isReady()) return;
    this.navigate(target.name, () => {
      if (place.isShown()) this.container.dispatch(StackActions.push(target.name, target.params));
    });
  }

  showDialog(place: ScreenPlace, options: DialogOptions): DialogHandle {
    if (!place.isShown()) throw new Error('Cannot show a dialog: the screen is no longer shown');
    const id = this.nextDialogId++;
    const close = () => this.closeDialog(id);
    this.dialogs.set(id, { options, close });
    // Before the stack exists (a dialog asked for by the first screen), once it does.
    this.navigate('Dialog', () => {
      if (this.dialogs.has(id) && place.isShown()) {
        this.container.dispatch(StackActions.push('Dialog', { dialogId: id }));
      }
    });
    return { close };
  }

  /** Called when a dialog's route leaves the stack, however it left. */
  forgetDialog(id: number): void {
    this.dialogs.delete(id);
  }

  closeApp(): void {
    this.app.close();
  }

  /** The default back behaviour where the platform has none: pop, or leave the app. */
  handleBackFallback = (): boolean => {
    if (this.isReady() && this.container.canGoBack()) this.container.goBack();
    else this.closeApp();
    return true;
  };

  private isReady(): boolean {
    return this.ref?.isReady() ?? false;
  }

  private reset(target: RouteTarget): void {
    this.container.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: target.name, params: target.params }] }),
    );
  }

  /**
   * Navigates at once when the container is ready and the screen's code is there; otherwise,
   * once both are, keeping the order in which navigation was asked for. Before the root is
   * built there is no navigator, and nothing happens.
   */
  private navigate(route: RouteName, perform: () => void): void {
    const code = this.routeCode(route);
    if (this.waiting.length === 0 && code === null && this.isReady()) {
      perform();
      return;
    }
    if (!this.rootShown && !this.isReady()) return;
    this.waiting.push({ code, perform });
    void this.drain();
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let next = this.waiting[0]; next !== undefined; next = this.waiting[0]) {
        // A screen whose code failed to load is still shown: it tries again itself.
        await next.code?.catch(() => {});
        if (!this.isReady()) {
          await new Promise<void>((resolve) => this.readyWaiters.push(resolve));
        }
        this.waiting.shift();
        next.perform();
      }
    } finally {
      this.draining = false;
    }
  }

  private closeDialog(id: number): void {
    // One closed before the stack exists is never pushed.
    if (!this.dialogs.delete(id) || !this.isReady()) return;
    const state = this.container.getRootState();
    if (!state) return;
    const routes = state.routes.filter(
      (route) =>
        !(route.name === 'Dialog' && (route.params as { dialogId?: number })?.dialogId === id),
    );
    if (routes.length === state.routes.length) return;
    this.container.dispatch(
      CommonActions.reset({ ...state, routes, index: Math.max(0, routes.length - 1) } as Parameters<
        typeof CommonActions.reset
      >[0]),
    );
  }
}
