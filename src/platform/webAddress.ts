// Which addresses the app's web views load: https, and plain http only to this machine's loopback
// host while the app's own API base is loopback too (a development set-up or the local stand-in),
// never in a build for a real backend. Addresses are parsed, never matched by prefix, so
// "http://127.0.0.1.evil.example" and "http://127.0.0.1@evil.example" are other hosts.
import { config } from '../config';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function isLoopbackHttp(url: URL | undefined): boolean {
  return url !== undefined && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

export function isAllowedWebUrl(text: string, settings: { apiBaseUrl: string } = config): boolean {
  const url = parse(text);
  if (!url) return false;
  if (url.protocol === 'https:') return url.username === '' && url.password === '';
  return isLoopbackHttp(url) && url.username === '' && isLoopbackHttp(parse(settings.apiBaseUrl));
}
