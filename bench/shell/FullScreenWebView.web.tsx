/**
 * Loads the address in an iframe, borderless so its 100% sizes don't overflow.
 */
export function FullScreenWebView({ url }: { url: string }) {
  return (
    <iframe
      src={url}
      title="web application"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}
