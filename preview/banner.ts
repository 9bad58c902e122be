/*
 * Turns a running preview into one block of terminal text with its addresses, the control token
 * and ready-to-paste curl commands. It only returns the string; showing it is up to the caller.
 */
import { previewAddresses } from '../app.config';
import type { Preview } from './server';

/** What `npm run preview` prints once it serves: the addresses the bundle was built with. */
export function banner(preview: Preview): string {
  const { urls, controlToken, ports, webAppProxy } = preview;
  const demo = previewAddresses(ports.app);
  const auth = `-H "Authorization: Bearer ${controlToken}"`;
  // Compares whole strings, so an address that differs from the demo one by even a trailing slash
  // gets no mark.
  const whose = (url: string, demoUrl: string) => (url === demoUrl ? ' (demo)' : '');
  // With a proxy, the second address goes on its own line, indented to the value column, and
  // neither is marked as demo.
  const webApp =
    webAppProxy === null
      ? `${urls.webApp}${whose(urls.webApp, demo.webAppUrl)}`
      : `${urls.webApp}\n                       (through the preview: ${urls.webAppInPreview})`;
  return `
QEL preview is running.

  Open the app:        ${urls.app}
  Web application:     ${webApp}
  Main server:         ${urls.main}${whose(urls.main, demo.mainServerUrl)}
  Backup server:       ${urls.backup}${whose(urls.backup, demo.backupServerUrl)}
  Demo store:          ${urls.store} (used by builds with --store)
  Control endpoint:    ${urls.control}
  Control token:       ${controlToken} (for this run; every write needs it)

Switch a demo server, for example:
  curl -X POST ${auth} -d '{"status":503}' ${urls.control}/main
  curl -X POST ${auth} ${urls.control}/reset
  curl -X POST ${auth} -d '{"storeVersion":"2.1.0","minimumVersion":"2.0.0"}' ${urls.control}/store

Press Ctrl+C to stop.`;
}
