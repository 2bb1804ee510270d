import { isIP } from 'node:net';
import { ScenarioError } from './check';

/**
 * An external device must sit on this machine: the lab never sends to the real device address or to
 * any other host. Gives the URL to forward to, with `localhost` pinned to 127.0.0.1 so name lookup
 * cannot send it elsewhere.
 */
export function loopbackUrl(text: string, at: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ScenarioError(`${at}: not a URL`);
  }
  if (url.protocol !== 'http:') throw new ScenarioError(`${at}: only http: URLs`);
  if (url.username || url.password) throw new ScenarioError(`${at}: no credentials in the URL`);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost') url.hostname = '127.0.0.1';
  else if (!(isIP(host) === 4 && host.startsWith('127.')) && host !== '::1')
    throw new ScenarioError(`${at}: ${url.hostname} is not a loopback address`);
  url.search = '';
  url.hash = '';
  return url.href.replace(/\/$/, '');
}
