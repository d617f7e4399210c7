// Which quick-pay addresses the app opens: https, and plain http only on this machine while the app
// itself talks to a backend on this machine (a development build or the local stand-in).
import { config } from '../config';

function isLoopbackHttp(url: URL): boolean {
  return url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost');
}

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export function isQuickPayUrl(text: string, settings = config): boolean {
  const url = parse(text);
  if (!url) return false;
  if (url.protocol === 'https:') return true;
  if (!isLoopbackHttp(url)) return false;
  const api = parse(settings.apiBaseUrl);
  return settings.isDevelopment || (api !== undefined && isLoopbackHttp(api));
}
