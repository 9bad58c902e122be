import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { AppControl } from '@/platform/app/types';
import type { DialogHandle, DialogOptions, Navigator, ScreenPlace } from './Navigator';
import type { RouteParams, RouteTarget } from './routes';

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

export class AppNavigator implements Navigator {
  readonly container: NavigationContainerRefWithCurrent<RouteParams> =
    createNavigationContainerRef<RouteParams>();
  private readonly dialogs = new Map<number, DialogEntry>();
  private nextDialogId = 1;

  constructor(private readonly app: AppControl) {}

  /** The navigation container's ref callback. */
  readonly attach = (instance: NavigationContainerRef<RouteParams> | null): void => {
    this.container.current = instance;
  };

  hasRoute(key: string): boolean {
    if (!this.container.isReady()) return false;
    return this.container.getRootState()?.routes.some((route) => route.key === key) ?? false;
  }

  dialog(id: number): DialogEntry | undefined {
    return this.dialogs.get(id);
  }

  replaceAll(target: RouteTarget): void {
    if (!this.container.isReady()) return;
    this.container.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: target.name, params: target.params }] }),
    );
  }

  replaceAllFrom(place: ScreenPlace, target: RouteTarget): void {
    if (!place.isShown()) return;
    this.replaceAll(target);
  }

  push(place: ScreenPlace, target: RouteTarget): void {
    if (!place.isShown()) return;
    this.container.dispatch(StackActions.push(target.name, target.params));
  }

  showDialog(place: ScreenPlace, options: DialogOptions): DialogHandle {
    if (!place.isShown()) throw new Error('Cannot show a dialog: the screen is no longer shown');
    const id = this.nextDialogId++;
    const close = () => this.closeDialog(id);
    this.dialogs.set(id, { options, close });
    this.container.dispatch(StackActions.push('Dialog', { dialogId: id }));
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
    if (this.container.isReady() && this.container.canGoBack()) this.container.goBack();
    else this.closeApp();
    return true;
  };

  private closeDialog(id: number): void {
    if (!this.dialogs.has(id) || !this.container.isReady()) return;
    this.dialogs.delete(id);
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
