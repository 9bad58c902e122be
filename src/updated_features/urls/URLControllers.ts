import { getFollowingRedirects } from '@/platform/http/getFollowingRedirects';
import type { HttpClientFactory } from '@/platform/http/types';
import type { Logger } from '@/platform/log/types';
import { Observable } from '@/state/Observable';
import { limitedStatus } from './limitedStatus';
import {
  BACKUP_SERVER_UP,
  BACKUP_SERVER_UP_REDIRECTING,
  BOTH_SERVERS_DOWN,
  CHECKING_STARTED,
  MAIN_SERVER_NO_STATUS,
  MAIN_SERVER_UP,
  backupServerFailed,
  backupServerFailedAfterError,
  mainServerFailed,
  mainServerTimedOut,
} from './probeStatusTexts';

const PROBE_TIME_LIMIT_MS = 15_000;
/** Substitute statuses for a probe request that did not answer within its limit. */
const MAIN_TIMEOUT_STATUS = 522;
const BACKUP_TIMEOUT_STATUS = 408;

const MOVED_TO_BACKUP = 'Server dipindah ke server 2 dengan alamat server';

interface URLControllersDeps {
  http: HttpClientFactory;
  log: Logger;
  mainServerUrl: string;
  backupServerUrl: string;
}

/** A failed request of the page, as the web view screen reports it to the failed-request rule. */
export interface FailedRequest {
  /** The request's address as the debug log may name it: without its query and fragment. */
  loggedUrl: string;
  /**
   * Whether the answer still matters when it arrives: not once the screen has gone, or the
   * connection has (its own rule applies then).
   */
  stillWanted(): boolean;
  /** The app has moved to the other server: the page is to be reloaded. */
  moved(): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The server probe, and the one owner of the active server: finds at start-up whether the main
 * or else the backup server answers 200; afterwards moves the app between the two when the web
 * view reports a failed request, and tells whether the main server is up again.
 */
export class URLControllers {
  readonly isChecking = new Observable(false);
  /** The server the app believes it runs on (main or backup); the web view never loads it. */
  readonly activeServerUrl = new Observable('');
  readonly statusMessage = new Observable('');
  /** The main server being asked after a failed request, and how many failures joined it. */
  private failureCheck: { joined: number } | null = null;

  constructor(private readonly deps: URLControllersDeps) {}

  /** The start-up probe: main, else backup; true once one answered 200. Never fails. */
  async checkConnectionServer1(): Promise<boolean> {
    const { mainServerUrl, backupServerUrl } = this.deps;
    this.statusMessage.value = CHECKING_STARTED;
    this.isChecking.value = true;

    let mainStatus: number;
    let backupStatus: number;
    try {
      const main = await this.probeStatus(mainServerUrl, MAIN_TIMEOUT_STATUS);
      if (main.timedOut) this.statusMessage.value = mainServerTimedOut(main.status);
      mainStatus = main.status;
      this.log(`ini hasil response server 1 ${mainStatus}`);

      if (mainStatus === 200) {
        return this.settleOn(
          mainServerUrl,
          MAIN_SERVER_UP,
          'Koneksi status server 1 == 200 dan default server adalah',
        );
      }

      this.statusMessage.value = mainServerFailed(mainStatus);
      this.log('koneksi status server 1 tidak 200 dan akan mengecek ke server 2');
      backupStatus = (await this.probeStatus(backupServerUrl, BACKUP_TIMEOUT_STATUS)).status;
    } catch (error) {
      return this.afterError(error);
    }

    if (backupStatus === 200) {
      return this.settleOn(backupServerUrl, BACKUP_SERVER_UP_REDIRECTING, MOVED_TO_BACKUP);
    }
    this.statusMessage.value = backupServerFailed(backupStatus);
    this.log(`server 1 bernilai ${mainStatus} dan server 2 bernilai ${backupStatus}`);
    this.isChecking.value = false;
    return false;
  }

  /** The main or the first backup request failed: try the backup server once more. */
  private async afterError(error: unknown): Promise<boolean> {
    const { backupServerUrl } = this.deps;
    this.statusMessage.value = MAIN_SERVER_NO_STATUS;
    this.log('koneksi server 1 tidak dapat dijangkau karena tidak berisi status code apapun');
    this.log(describe(error));

    let backupStatus: number;
    try {
      backupStatus = (await this.probeStatus(backupServerUrl, BACKUP_TIMEOUT_STATUS)).status;
    } catch (retryError) {
      this.log(describe(retryError));
      this.statusMessage.value = BOTH_SERVERS_DOWN;
      this.log('server 1 dan server 2 tidak dapat dijangkau');
      return false;
    }

    if (backupStatus === 200) {
      return this.settleOn(backupServerUrl, BACKUP_SERVER_UP, MOVED_TO_BACKUP);
    }
    this.statusMessage.value = backupServerFailedAfterError(backupStatus);
    this.isChecking.value = false;
    return false;
  }

  /**
   * The probe has found `server` answering 200: it becomes the active server, the status says
   * so, the check ends and the log names the server. One uninterrupted step: the views see the
   * three values together.
   */
  private settleOn(server: string, message: string, logLine: string): true {
    this.activeServerUrl.value = server;
    this.statusMessage.value = message;
    this.isChecking.value = false;
    this.log(`${logLine} ${this.activeServerUrl.value}`);
    return true;
  }

  private probeStatus(url: string, substitute: number) {
    return limitedStatus(this.deps.http, url, PROBE_TIME_LIMIT_MS, substitute);
  }

  /** Whether the main server answers 200 now; no time limit of its own, never fails. */
  async checkingServerMain(): Promise<boolean> {
    try {
      return (await getFollowingRedirects(this.deps.http, this.deps.mainServerUrl)).status === 200;
    } catch {
      return false;
    }
  }

  /**
   * The load-start rule's server side: whether the main server answers 200 while the app runs
   * on the backup server (as `activeServerUrl` holds when the answer arrives). Never fails.
   */
  async mainServerIsBack(): Promise<boolean> {
    const mainIsUp = await this.checkingServerMain();
    return mainIsUp && this.activeServerUrl.value === this.deps.backupServerUrl;
  }

  /**
   * The failed-request rule. A failed request moves the app off the main server only when the
   * main server, asked now, does not answer 200: a phone meets failures of its own all day (a
   * network handover, a captive portal, a link to a site that is down), and while the main
   * server answers they are the page's, which keeps the web view's error page. Off the main
   * server, a failure still moves back to it at once; an empty or another value stays.
   */
  requestFailed(failure: FailedRequest): void {
    const { mainServerUrl, backupServerUrl } = this.deps;
    const active = this.activeServerUrl.value;
    if (active === mainServerUrl) {
      this.askMainAfterFailure(failure);
    } else if (active === backupServerUrl) {
      this.activeServerUrl.value = mainServerUrl;
      failure.moved();
    }
  }

  /**
   * One question to the main server for every failure reported while it is being asked: a page
   * whose requests fail together would otherwise send one probe each.
   */
  private askMainAfterFailure(failure: FailedRequest): void {
    if (this.failureCheck !== null) {
      this.failureCheck.joined += 1;
      return;
    }
    const check = { joined: 0 };
    this.failureCheck = check;
    void this.checkingServerMain().then((mainIsUp) => {
      this.failureCheck = null;
      this.afterFailureCheck(mainIsUp, failure, check.joined);
    });
  }

  private afterFailureCheck(mainIsUp: boolean, failure: FailedRequest, joined: number): void {
    if (!failure.stillWanted()) return;
    const { mainServerUrl, backupServerUrl } = this.deps;
    const failed =
      `Request failed (${failure.loggedUrl}` + (joined > 0 ? ` and ${joined} more)` : ')');
    if (mainIsUp) {
      this.log(`${failed}: main server answers, staying on it`);
      return;
    }
    // Something else has moved the app meanwhile; this answer is about a server it has left.
    if (this.activeServerUrl.value !== mainServerUrl) return;
    this.log(`${failed}: main server does not answer, moved to the backup server`);
    this.activeServerUrl.value = backupServerUrl;
    failure.moved();
  }

  private log(line: string): void {
    this.deps.log.log(line);
  }
}
