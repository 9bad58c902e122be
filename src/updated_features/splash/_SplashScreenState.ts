import type { InstanceRegistry } from '@/app/InstanceRegistry';
import type { Navigator, ScreenPlace } from '@/app/navigation/Navigator';
import type { Logger } from '@/platform/log/types';
import type { PermissionKind, PermissionService } from '@/platform/permissions/types';
import { ScreenState } from '@/state/ScreenState';
import { StartupProbe } from '@/updated_features/urls/StartupProbe';
import { URLControllers } from '@/updated_features/urls/URLControllers';

const PERMISSION_ORDER: readonly PermissionKind[] = ['storage', 'camera', 'photos', 'mediaLibrary'];

interface SplashScreenDeps {
  registry: InstanceRegistry;
  log: Logger;
  permissions: PermissionService;
  navigator: Navigator;
  place: ScreenPlace;
}

export class _SplashScreenState extends ScreenState {
  readonly urlControllers: URLControllers;
  private readonly startupProbe: StartupProbe;

  constructor(private readonly deps: SplashScreenDeps) {
    super();
    // Built once by start-up, which has started the probe already.
    this.urlControllers = deps.registry.find(URLControllers);
    this.startupProbe = deps.registry.find(StartupProbe);
  }

  override initState(): void {
    const probe = this.startupProbe.run();
    this.permissionFirebase();
    void probe.then((found) => {
      if (found) {
        // Not inside the probe's completion: the navigation runs on a later turn.
        setTimeout(() => {
          this.deps.navigator.replaceAllFrom(this.deps.place, { name: 'InAppWebViewHome' });
        }, 0);
      } else {
        this.deps.navigator.replaceAll({ name: 'ServerErrorPage' });
      }
    });
  }

  /** Starts asking for the storage, camera and photo permissions in turn, without waiting. */
  permissionFirebase(): void {
    this.permissionServiceCall().catch((error: unknown) => {
      // A failing permission service ends the sequence at that kind; nothing else is affected.
      this.deps.log.log(`Unhandled error in the permission sequence: ${String(error)}`);
    });
  }

  /** The permissions in turn: a denied one is asked for, one refused for good opens settings. */
  async permissionServiceCall(): Promise<void> {
    const { permissions } = this.deps;
    for (const kind of PERMISSION_ORDER) {
      const status = await permissions.status(kind);
      if (status === 'denied') await permissions.request(kind);
      else if (status === 'permanentlyDenied') await permissions.openAppSettings();
    }
  }
}
