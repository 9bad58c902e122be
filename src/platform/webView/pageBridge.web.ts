/**
 * The preview's stand-in for the patched Android view's page bridge: the app's script in a page
 * of the trusted origin, with `qelBridge` beside it, which posts to the app and hears from it.
 * A frame's page is reached only once it has loaded (the parent cannot run a script at a
 * document's start), so the page's own scripts that run while it loads do not see it yet.
 */
type BridgeWindow = Window & {
  qelBridge?: unknown;
  eval(code: string): unknown;
  EventTarget: typeof EventTarget;
  MessageEvent: typeof MessageEvent;
};

/** Puts the bridge and `script` into the page; answers how the app hands the page a message. */
export function installPageBridge(
  win: Window,
  script: string,
  onMessage: (data: string) => void,
): (data: string) => void {
  const page = win as BridgeWindow;
  const target = new page.EventTarget();
  page.qelBridge = {
    // The page is the web view's main frame, though the preview's web view is itself a frame.
    topLevel: true,
    postMessage: (data: unknown) => {
      const text = String(data);
      // As on Android, the app does not hear the script's greeting; it hears the page on a
      // later turn, as from the web view's own thread.
      if (text !== 'ready') setTimeout(() => onMessage(text), 0);
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  try {
    page.eval(script);
  } catch {
    // The page's own doing, as in the web view.
  }
  return (data) => {
    target.dispatchEvent(new page.MessageEvent('message', { data }));
  };
}
