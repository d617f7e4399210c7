// The in-app web view in the browser: an iframe. Scripts run; the page cannot reach the app
// (different origin, no message listener).
export function AppWebView({ url }: { url: string }) {
  return (
    <iframe
      src={url}
      title="web"
      data-testid="app-web-view"
      style={{ flex: 1, border: 0, width: '100%', height: '100%' }}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
    />
  );
}
