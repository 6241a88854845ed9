/**
 * The one rule for links the app hands to the platform's link opener: the
 * store link of the update dialogs and the Telegram link of the customer
 * home. Both come from the server, so a link is opened only when it reads
 * plainly as what it claims to be:
 *
 * - http and https with a real host (a name, a dotted IPv4 address or a
 *   bracketed IPv6 address), an optional port from 1 to 65535, and no user
 *   part: "https://t.me@evil.example" would open evil.example;
 * - tg: only as a bot's resolve link, "tg://resolve?domain=<bot>" with an
 *   optional "&start=<payload>";
 * - market: only as an app's store page, "market://details?id=<package>";
 * - nowhere a control character (C0, DEL, C1 such as U+0085), a blank, a bidi
 *   control or mark, or an invisible character: they hide or reorder what the
 *   user would read in the address ("https://t.me/\u202eexe.fdp").
 */

/**
 * Controls, blanks of every kind, bidi controls and marks, and the characters
 * drawn as nothing (soft hyphen, joiners, fillers, variation selectors, tags).
 */
const UNSAFE =
  /[\u0000-\u0020\u007F-\u00A0\u00AD\u034F\u061C\u115F\u1160\u1680\u17B4\u17B5\u180B-\u180F\u2000-\u200F\u2028-\u202F\u205F-\u206F\u3000\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFFB]|\uDB40[\uDC00-\uDFFF]/;

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);
const IPV4_PART = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4 = new RegExp(`^${IPV4_PART}(?:\\.${IPV4_PART}){3}$`);
const IPV6 = /^\[[0-9A-Fa-f:.]{2,45}\]$/;
/** A last label a browser would read as a number ("0x7f", "2130706433"), turning the name into an address. */
const NUMERIC_LABEL = /(?:^|\.)(?:0x[0-9a-f]*|[0-9]+)$/i;

/** Telegram user names: 5 to 32 of letters, digits and "_", starting with a letter; a bot's ends in "bot". */
const BOT_NAME = /^[A-Za-z][A-Za-z0-9_]{1,28}bot$/i;
/** The start payload Telegram passes to the bot. */
const START_PAYLOAD = /^[A-Za-z0-9_-]{1,64}$/;
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

const TELEGRAM_HOSTS: ReadonlySet<string> = new Set(['t.me', 'telegram.me']);

interface WebLink {
  scheme: 'http' | 'https';
  host: string;
  port: string | undefined;
  /** Path, query and fragment: empty or starting with "/", "?" or "#". */
  rest: string;
}

function isHost(host: string): boolean {
  if (IPV6.test(host) || IPV4.test(host)) return true;
  return host.length <= 253 && HOST_NAME.test(host) && !NUMERIC_LABEL.test(host);
}

function webLink(url: string): WebLink | undefined {
  const match = /^(https?):\/\/([^/?#]*)(.*)$/i.exec(url);
  if (match === null) return undefined;
  const [, scheme = '', authority = '', rest = ''] = match;
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::([0-9]{1,5}))?$/.exec(authority);
  if (hostPort === null) return undefined;
  const [, host = '', port] = hostPort;
  if (!isHost(host)) return undefined;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return undefined;
  return { scheme: scheme.toLowerCase() === 'https' ? 'https' : 'http', host: host.toLowerCase(), port, rest };
}

/**
 * The parameters of a query such as "domain=x&start=y" when each key appears
 * once and only the given keys appear; undefined otherwise.
 */
function queryParams(query: string, keys: readonly string[]): Map<string, string> | undefined {
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    if (equals <= 0) return undefined;
    const key = pair.slice(0, equals);
    if (!keys.includes(key) || params.has(key)) return undefined;
    params.set(key, pair.slice(equals + 1));
  }
  return params;
}

/** "domain=<bot>" with an optional "start=<payload>", as Telegram opens a bot. */
function isBotQuery(query: string): boolean {
  const params = queryParams(query, ['domain', 'start']);
  if (params === undefined) return false;
  const start = params.get('start');
  return BOT_NAME.test(params.get('domain') ?? '') && (start === undefined || START_PAYLOAD.test(start));
}

function isTelegramResolve(url: string): boolean {
  const match = /^tg:\/\/resolve\?(.*)$/i.exec(url);
  return match !== null && isBotQuery(match[1] ?? '');
}

function isStorePage(url: string): boolean {
  const match = /^market:\/\/details\?(.*)$/i.exec(url);
  if (match === null) return false;
  const params = queryParams(match[1] ?? '', ['id']);
  return params !== undefined && PACKAGE_NAME.test(params.get('id') ?? '');
}

/** True for a link the app may hand to the platform's link opener (the rule above). */
export function isOpenableLink(url: string): boolean {
  if (typeof url !== 'string' || UNSAFE.test(url)) return false;
  return webLink(url) !== undefined || isTelegramResolve(url) || isStorePage(url);
}

/**
 * True for a link to the dealer's Telegram bot: an openable tg: resolve link,
 * or https on Telegram's own host (no port) to a bot, with an optional start
 * payload. Anything else the server might send is not opened.
 */
export function isTelegramLink(url: string): boolean {
  if (!isOpenableLink(url)) return false;
  if (isTelegramResolve(url)) return true;
  const link = webLink(url);
  if (link === undefined || link.scheme !== 'https' || link.port !== undefined || !TELEGRAM_HOSTS.has(link.host)) return false;
  const path = /^\/([^/?#]+)(?:\?([^#]*))?$/.exec(link.rest);
  if (path === null || !BOT_NAME.test(path[1] ?? '')) return false;
  return path[2] === undefined || isBotQuery(`domain=${path[1] ?? ''}&${path[2]}`);
}
