import type { PermissionStatus } from './types';

const WORST_FIRST: PermissionStatus[] = ['permanentlyDenied', 'denied', 'limited', 'granted'];

/**
 * A kind made of several permissions is as good as the worst of them; a kind with none on this
 * platform (or only unavailable ones) is restricted, so nothing is asked for it.
 */
export function worstStatus(statuses: PermissionStatus[]): PermissionStatus {
  if (statuses.length === 0 || statuses.every((s) => s === 'restricted')) return 'restricted';
  return WORST_FIRST.find((candidate) => statuses.includes(candidate)) ?? 'granted';
}
