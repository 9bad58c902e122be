import { getFollowingRedirects } from '@/platform/http/getFollowingRedirects';
import type { HttpClientFactory } from '@/platform/http/types';
import type { Logger } from '@/platform/log/types';
import { Observable } from '@/state/Observable';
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

interface URLControllersDeps {
  http: HttpClientFactory;
  log: Logger;
  mainServerUrl: string;
  backupServerUrl: string;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The server probe: finds at start-up whether the main or else the backup server answers 200,
 * and tells later whether the main server is up again.
 */
export class URLControllers {
  readonly isChecking = new Observable(false);
  /** The server the app believes it runs on (main or backup); the web view never loads it. */
  readonly activeServerUrl = new Observable('');
  readonly statusMessage = new Observable('');

  constructor(private readonly deps: URLControllersDeps) {}

  /** The start-up probe: main, else backup; true once one answered 200. Never fails. */
  async checkConnectionServer1(): Promise<boolean> {
    const { mainServerUrl, backupServerUrl } = this.deps;
    this.statusMessage.value = CHECKING_STARTED;
    this.isChecking.value = true;

    let mainStatus: number;
    let backupStatus: number;
    try {
      const main = await this.limitedStatus(mainServerUrl, MAIN_TIMEOUT_STATUS);
      if (main.timedOut) this.statusMessage.value = mainServerTimedOut(main.status);
      mainStatus = main.status;
      this.log(`ini hasil response server 1 ${mainStatus}`);

      if (mainStatus === 200) {
        this.statusMessage.value = MAIN_SERVER_UP;
        this.isChecking.value = false;
        this.activeServerUrl.value = mainServerUrl;
        this.log(
          `Koneksi status server 1 == 200 dan default server adalah ${this.activeServerUrl.value}`,
        );
        return true;
      }

      this.statusMessage.value = mainServerFailed(mainStatus);
      this.log('koneksi status server 1 tidak 200 dan akan mengecek ke server 2');
      backupStatus = (await this.limitedStatus(backupServerUrl, BACKUP_TIMEOUT_STATUS)).status;
    } catch (error) {
      return this.afterError(error);
    }

    if (backupStatus === 200) {
      this.activeServerUrl.value = backupServerUrl;
      this.statusMessage.value = BACKUP_SERVER_UP_REDIRECTING;
      this.isChecking.value = false;
      this.log(`Server dipindah ke server 2 dengan alamat server ${this.activeServerUrl.value}`);
      return true;
    }
    this.statusMessage.value = backupServerFailed(backupStatus);
    this.log(`server 1 bernilai ${mainStatus} dan server 2 bernilai ${backupStatus}`);
    this.isChecking.value = false;
    return false;
  }

  /** Whether the main server answers 200 now; no time limit of its own, never fails. */
  async checkingServerMain(): Promise<boolean> {
    try {
      return (await getFollowingRedirects(this.deps.http, this.deps.mainServerUrl)).status === 200;
    } catch {
      return false;
    }
  }

  /** The main or the first backup request failed: try the backup server once more. */
  private async afterError(error: unknown): Promise<boolean> {
    const { backupServerUrl } = this.deps;
    this.statusMessage.value = MAIN_SERVER_NO_STATUS;
    this.log('koneksi server 1 tidak dapat dijangkau karena tidak berisi status code apapun');
    this.log(describe(error));

    let backupStatus: number;
    try {
      backupStatus = (await this.limitedStatus(backupServerUrl, BACKUP_TIMEOUT_STATUS)).status;
    } catch (retryError) {
      this.log(describe(retryError));
      this.statusMessage.value = BOTH_SERVERS_DOWN;
      this.log('server 1 dan server 2 tidak dapat dijangkau');
      return false;
    }

    if (backupStatus === 200) {
      this.activeServerUrl.value = backupServerUrl;
      this.statusMessage.value = BACKUP_SERVER_UP;
      this.isChecking.value = false;
      this.log(`Server dipindah ke server 2 dengan alamat server ${this.activeServerUrl.value}`);
      return true;
    }
    this.statusMessage.value = backupServerFailedAfterError(backupStatus);
    this.isChecking.value = false;
    return false;
  }

  /**
   * One probe request with the start-up time limit. A request that misses its limit is not
   * cancelled: its late answer or error is ignored and the substitute status stands.
   */
  private limitedStatus(
    url: string,
    substitute: number,
  ): Promise<{ status: number; timedOut: boolean }> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        resolve({ status: substitute, timedOut: true });
      }, PROBE_TIME_LIMIT_MS);
      getFollowingRedirects(this.deps.http, url).then(
        (response) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve({ status: response.status, timedOut: false });
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private log(line: string): void {
    this.deps.log.log(line);
  }
}
