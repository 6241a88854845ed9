/**
 * Security headers of the web build's host. Any host that serves dist/ should
 * send the same (the README's deployment note lists them): the page's
 * scripts and styles come only from its own origin, it talks only to its own
 * origin and the API origin it was built for, and no other site may frame it.
 */

export interface WebSecurityOptions {
  /** Origins besides the page's own that the app calls (the build's EXPO_PUBLIC_API_BASE_URL when it names another origin). */
  connectOrigins?: readonly string[];
}

/** Only scheme://host[:port]; anything else (a path, a wildcard, a quote) cannot widen the policy. */
function originOnly(value: string): string | undefined {
  try {
    const url = new URL(value.trim());
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/** Device features the app never uses: refused to every page. */
const UNUSED_FEATURES = [
  'microphone',
  'geolocation',
  'payment',
  'usb',
  'serial',
  'hid',
  'midi',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'display-capture',
  'browsing-topics',
];

/** The camera for the app's own page alone (Scan reads chassis and engine labels); nothing else. */
export const PERMISSIONS_POLICY = ['camera=(self)', ...UNUSED_FEATURES.map((feature) => `${feature}=()`)].join(', ');

/** The Content-Security-Policy value for the web build. */
export function contentSecurityPolicy(options: WebSecurityOptions = {}): string {
  const extra = [...new Set((options.connectOrigins ?? []).map(originOnly).filter((o): o is string => o !== undefined))];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // WebAssembly compiled from the page's own files only (the web barcode reader); still no eval of script text
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'"],
    ['img-src', "'self'"],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...extra],
    ['manifest-src', "'self'"],
    // the app's own service worker (dist/sw.js), which lets the web build open without network
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** Every header the host sends with each reply. */
export function webSecurityHeaders(options: WebSecurityOptions = {}): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(options),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}
