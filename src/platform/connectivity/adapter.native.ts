import { netInfoMonitor } from './netInfoMonitor';

/**
 * On Android the library answers "unknown" (and not connected) until its network callback has
 * run once: the native state starts as UNKNOWN and is seeded by a task the module posts to the
 * main thread when it starts, while a question is answered at once from the state as it is. Such
 * an answer tells nothing about the network.
 */
export const connectivity = netInfoMonitor((state) => state.type !== 'unknown');
