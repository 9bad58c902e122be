import type {
  DownloadManager,
  DownloadOutcome,
  DownloadRequest,
  QueuedDownload,
} from '@/platform/downloads/types';

/**
 * How the next enqueue answers: a task whose end the test reports with `finish`, a task the
 * platform never reports the end of, a refusal, or a failure of the call itself.
 */
type EnqueueMode = 'accept' | 'acceptWithoutEnd' | 'refuse' | Error;

export class FakeDownloads implements DownloadManager {
  readonly requests: DownloadRequest[] = [];
  mode: EnqueueMode = 'accept';
  /** How long the manager takes to answer an enqueue. */
  answerDelayMs = 0;
  private readonly endings = new Map<string, (outcome: DownloadOutcome) => void>();

  async initialize(): Promise<void> {}

  async enqueue(request: DownloadRequest): Promise<QueuedDownload | null> {
    this.requests.push(request);
    const mode = this.mode;
    if (this.answerDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.answerDelayMs));
    }
    if (mode instanceof Error) throw mode;
    if (mode === 'refuse') return null;
    const taskId = `task-${this.requests.length}`;
    if (mode === 'acceptWithoutEnd') return { taskId, ended: null };
    const ended = new Promise<DownloadOutcome>((resolve) => this.endings.set(taskId, resolve));
    return { taskId, ended };
  }

  /** Ends a queued task, `task-1` being the first enqueued. */
  finish(taskId: string, outcome: DownloadOutcome): void {
    const end = this.endings.get(taskId);
    if (!end) throw new Error(`${taskId} was not queued with an end signal`);
    this.endings.delete(taskId);
    end(outcome);
  }
}
