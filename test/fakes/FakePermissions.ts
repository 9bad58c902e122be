import type {
  PermissionKind,
  PermissionService,
  PermissionStatus,
} from '@/platform/permissions/types';

/** Answers each kind's status from a table; records every call in order. */
export class FakePermissions implements PermissionService {
  readonly calls: string[] = [];
  readonly statuses: Partial<Record<PermissionKind, PermissionStatus | Error>> = {};
  /** When set, `request` waits for this before answering (an open permission dialog). */
  requestGate: Promise<void> | null = null;

  constructor(initial: PermissionStatus = 'granted') {
    for (const kind of ['storage', 'camera', 'photos', 'mediaLibrary'] as const) {
      this.statuses[kind] = initial;
    }
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status:${kind}`);
    const status = this.statuses[kind] ?? 'granted';
    if (status instanceof Error) throw status;
    return status;
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request:${kind}`);
    if (this.requestGate) await this.requestGate;
    return 'granted';
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
}
