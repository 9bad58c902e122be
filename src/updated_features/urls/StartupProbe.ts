import type { URLControllers } from './URLControllers';

/**
 * The one start-up probe of the process. Start-up starts it as soon as the HTTP client factory
 * is installed, so that its round trip overlaps with building the first screen; the splash
 * screen, whose probe it is, joins that run instead of starting a second one.
 */
export class StartupProbe {
  private running: Promise<boolean> | null = null;

  constructor(readonly urlControllers: URLControllers) {}

  /** The first call starts `checkConnectionServer1`; every call answers that one run. */
  run(): Promise<boolean> {
    this.running ??= this.urlControllers.checkConnectionServer1();
    return this.running;
  }
}
