import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { AppControl } from '@/platform/app/types';
import type { DialogHandle, DialogOptions, Navigator, ScreenPlace } from './Navigator';
import { NavigationQueue } from './NavigationQueue';
import type { RouteName, RouteParams, RouteTarget } from './routes';

/**
 * Loads the code of a screen that start-up does not carry; null when the screen can be shown
 * now.
 */
export type RouteCode = (name: RouteName) => Promise<unknown> | null;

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

interface AppNavigatorOptions {
  app: AppControl;
  /** The key of the stack's first route, which is the stack's only one until it exists. */
  initialRouteKey: string;
  routeCode?: RouteCode;
}

/**
 * The app-wide navigator over the stack's container: replace all, push, dialogs as entries of
 * the stack, close the app. What it is asked for before it can be carried out waits in its queue.
 */
export class AppNavigator implements Navigator {
  private ref: NavigationContainerRefWithCurrent<RouteParams> | null = null;
  private readonly dialogs = new Map<number, DialogEntry>();
  private nextDialogId = 1;
  private rootShown = false;
  private readonly app: AppControl;
  private readonly initialRouteKey: string;
  private readonly routeCode: RouteCode;
  private readonly queue = new NavigationQueue(() => this.isReady());

  constructor({ app, initialRouteKey, routeCode = () => null }: AppNavigatorOptions) {
    this.app = app;
    this.initialRouteKey = initialRouteKey;
    this.routeCode = routeCode;
  }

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
    this.queue.handleReady();
  };

  /** The navigation container's ref callback. */
  readonly attach = (instance: NavigationContainerRef<RouteParams> | null): void => {
    this.container.current = instance;
  };

  hasRoute(key: string): boolean {
    // Before the stack exists, its first route is its only one.
    if (!this.isReady()) return this.rootShown && key === this.initialRouteKey;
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
   * once both are, in the order asked for. Before the root is built there is no navigator, and
   * nothing happens.
   */
  private navigate(route: RouteName, perform: () => void): void {
    const code = this.routeCode(route);
    if (!this.rootShown && !this.isReady()) return;
    this.queue.run(code, perform);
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
