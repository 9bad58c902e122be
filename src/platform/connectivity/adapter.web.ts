import { netInfoMonitor } from './netInfoMonitor';

/**
 * In a browser the library answers from navigator.onLine at once; "unknown" is what it says of a
 * browser that names no connection type while offline.
 */
export const connectivity = netInfoMonitor(() => true);
