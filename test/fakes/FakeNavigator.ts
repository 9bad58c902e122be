/*
 * Appends accepted navigation requests to one ordered list without moving between screens.
 * Requests made from a screen first ask its place whether it is shown; once it is gone,
 * replacements and pushes are dropped unrecorded. Recording a replacement leaves every place as it
 * was, so the test itself must set `shown` to false.
 */
import type {
  DialogHandle,
  DialogOptions,
  Navigator,
  ScreenPlace,
} from '@/app/navigation/Navigator';
import type { RouteTarget } from '@/app/navigation/routes';

/** A screen's place that the test can remove from the stack. */
export class FakePlace implements ScreenPlace {
  shown = true;
  /**
   * Reads `shown` at call time, and as an arrow function keeps its `this` when passed on alone.
   */
  isShown = () => this.shown;
}

type NavigatorCall =
  | { op: 'replaceAll'; target: RouteTarget; from: 'app' | 'screen' }
  | { op: 'push'; target: RouteTarget }
  | { op: 'showDialog'; options: DialogOptions }
  | { op: 'closeApp' };

/** Records navigation; a dialog for a place that has gone fails, as on the real navigator. */
export class FakeNavigator implements Navigator {
  readonly calls: NavigatorCall[] = [];

  replaceAll(target: RouteTarget): void {
    this.calls.push({ op: 'replaceAll', target, from: 'app' });
  }

  replaceAllFrom(place: ScreenPlace, target: RouteTarget): void {
    if (place.isShown()) this.calls.push({ op: 'replaceAll', target, from: 'screen' });
  }

  push(place: ScreenPlace, target: RouteTarget): void {
    if (place.isShown()) this.calls.push({ op: 'push', target });
  }

  showDialog(place: ScreenPlace, options: DialogOptions): DialogHandle {
    if (!place.isShown()) throw new Error('Cannot show a dialog: the screen is no longer shown');
    this.calls.push({ op: 'showDialog', options });
    return { close: () => {} };
  }

  closeApp(): void {
    this.calls.push({ op: 'closeApp' });
  }

  ops(): string[] {
    // A push to a target named `home` becomes `push:home`, while `closeApp` has no target and
    // stays bare. The `from` value is lost.
    return this.calls.map((c) => ('target' in c ? `${c.op}:${c.target.name}` : c.op));
  }
}
