import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Frame, LaunchOptions, Page } from 'playwright-core';

import { RELAY_PATH } from '@/platform/previewProxy';
import type { Preview } from '@preview/server';
import { launchChromium, PHONE } from '@tools/chromium';
import type { SeenRequest, ServerMode } from '@tools/controllableServer';
import { PROJECT_ROOT } from '@tools/paths';

function env(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through e2e/jest.config.js`);
  return value;
}

/** Points the session's helpers at a running preview (through the environment, which a journey
 * file shares with the global set-up). */
export function pointSessionAt(preview: Preview): void {
  process.env.QEL_E2E_APP_URL = preview.urls.app;
  process.env.QEL_E2E_CONTROL_URL = preview.urls.control;
  process.env.QEL_E2E_CONTROL_TOKEN = preview.controlToken;
  process.env.QEL_E2E_WEB_APP_URL = preview.urls.webApp;
  process.env.QEL_E2E_MAIN_URL = preview.urls.main;
  process.env.QEL_E2E_BACKUP_URL = preview.urls.backup;
}

export const appUrl = () => env('QEL_E2E_APP_URL');
export const webAppUrl = () => env('QEL_E2E_WEB_APP_URL');
export const mainServerUrl = () => env('QEL_E2E_MAIN_URL');
export const backupServerUrl = () => env('QEL_E2E_BACKUP_URL');

/**
 * Whether a request of the app page asks `server`: the app's own requests reach the servers
 * through the preview's relay, which names the address it asks.
 */
export function asksServer(request: URL, server: string): boolean {
  const relayed = request.pathname === RELAY_PATH ? request.searchParams.get('url') : null;
  return (relayed ?? request.href).startsWith(server);
}

/** A write to the control endpoint, with the run's token as every write needs it. */
export async function control(path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${env('QEL_E2E_CONTROL_URL')}/${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${env('QEL_E2E_CONTROL_TOKEN')}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
}

/** Switches one demo server ("main", "backup", "webapp", …) through the control endpoint. */
export function setServer(name: string, mode: Partial<ServerMode>): Promise<void> {
  return control(name, mode);
}

/** The requests each demo server has seen since the last reset. */
export async function seenRequests(): Promise<Record<string, SeenRequest[]>> {
  const response = await fetch(`${env('QEL_E2E_CONTROL_URL')}/requests`);
  return (await response.json()) as Record<string, SeenRequest[]>;
}

/** Waits until `count` requests of the web application match `path`; answers how many did. */
export async function waitForWebAppRequests(path: string, count: number, timeout = 15_000) {
  const started = Date.now();
  for (;;) {
    const seen = (await seenRequests()).webapp?.filter((r) => r.url === path).length ?? 0;
    if (seen >= count || Date.now() - started > timeout) return seen;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function resetServers(): Promise<void> {
  return control('reset');
}

/** One browser per journey file, a fresh context (no stored data) per journey. */
export class Session {
  browser!: Browser;
  context!: BrowserContext;
  page!: Page;
  readonly logs: string[] = [];
  readonly errors: string[] = [];

  /**
   * `launch`: options of the journey file's browser (its flags, for example); `app`: the app's
   * address, when the journey runs a preview of its own.
   */
  constructor(
    private readonly launch: LaunchOptions = {},
    private readonly app: () => string = appUrl,
  ) {}

  async start(): Promise<void> {
    this.browser = await launchChromium(this.launch);
  }

  /**
   * Opens the app; `query` is added to its address (e.g. "?reports=all"), `initScript`, when
   * given, runs in every frame before the page's own scripts, and `prepare` gets the new context
   * before the app loads (to route its requests, for example).
   */
  async open(
    query = '',
    options: { initScript?: string; prepare?: (context: BrowserContext) => Promise<unknown> } = {},
  ): Promise<Page> {
    this.logs.length = 0;
    this.errors.length = 0;
    this.context = await this.browser.newContext({ viewport: PHONE });
    if (options.initScript) await this.context.addInitScript({ content: options.initScript });
    if (options.prepare) await options.prepare(this.context);
    this.page = await this.context.newPage();
    this.page.on('console', (message) => this.logs.push(message.text()));
    this.page.on('pageerror', (error) => this.errors.push(error.message));
    await this.page.goto(`${this.app()}${query}`);
    return this.page;
  }

  /** The web view's frame once it shows a page of the demo web application. */
  async webFrame(): Promise<Frame> {
    const handle = await this.page.waitForSelector('iframe[data-testid="qel-webview"]');
    const frame = await handle.contentFrame();
    if (!frame) throw new Error('the web view has no frame');
    await frame.waitForLoadState();
    return frame;
  }

  async waitForLog(line: string | RegExp, timeout = 20_000): Promise<void> {
    const matches = (l: string) => (typeof line === 'string' ? l === line : line.test(l));
    const started = Date.now();
    while (!this.logs.some(matches)) {
      if (Date.now() - started > timeout) {
        throw new Error(`no log line ${String(line)}; saw:\n${this.logs.join('\n')}`);
      }
      await this.page.waitForTimeout(50);
    }
  }

  /** A screenshot in e2e/artifacts/, and in docs/screenshots/ when QEL_UPDATE_SCREENSHOTS=1. */
  async screenshot(name: string): Promise<void> {
    const artifacts = path.join(PROJECT_ROOT, 'e2e', 'artifacts');
    mkdirSync(artifacts, { recursive: true });
    await this.page.screenshot({ path: path.join(artifacts, `${name}.png`) });
    if (process.env.QEL_UPDATE_SCREENSHOTS === '1') {
      await this.page.screenshot({
        path: path.join(PROJECT_ROOT, 'docs', 'screenshots', `${name}.png`),
      });
    }
  }

  async closeContext(): Promise<void> {
    await this.context?.close();
  }

  async stop(): Promise<void> {
    await this.browser?.close();
  }
}
