/** The web host's security headers: the policy's connect-src takes only well-formed origins, and every reply carries the headers. */
import { contentSecurityPolicy } from '../src/web_security';
import { testBackOffice } from './helpers';

/**
 * Splits at "; ", the separator between directives, and returns the first connect-src with its
 * sources, or undefined if the policy has none.
 */
function connectSrc(policy: string): string | undefined {
  return policy.split('; ').find((directive) => directive.startsWith('connect-src'));
}

describe('content security policy', () => {
  // In the last row none of the four entries is an origin, so all are dropped and 'self' remains.
  // The entry with a semicolon would otherwise start a second script-src directive, which is why
  // the check below filters for all of them and expects exactly one.
  it.each<[string, string[], string]>([
    ['no other origin', [], "connect-src 'self'"],
    ['the build\'s API origin, trimmed to its origin', [' https://erp.example.com/ ', 'https://erp.example.com'], "connect-src 'self' https://erp.example.com"],
    ['a LAN origin with its port', ['http://192.168.1.5:8080'], "connect-src 'self' http://192.168.1.5:8080"],
    ['text that would widen the policy', ["https://x.example 'unsafe-inline'", '*', 'javascript:alert(1)', "https://a.example; script-src *"], "connect-src 'self'"],
  ])('%s', (_name, connectOrigins, expected) => {
    const policy = contentSecurityPolicy({ connectOrigins });
    expect(connectSrc(policy)).toBe(expected);
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self' 'wasm-unsafe-eval'"]);
    // the app's own service worker and no other
    expect(policy.split('; ').filter((d) => d.startsWith('worker-src'))).toEqual(["worker-src 'self'"]);
  });

  it('is sent with API replies and errors alike', async () => {
    // Uses its own back office because the origin is set at start. The semicolon in the expected
    // text proves that the origin is the last source of its directive, and finally closes the
    // server even when an expectation fails.
    const bo = await testBackOffice({ connectOrigins: ['https://erp.example.com'] });
    try {
      for (const call of [await bo.call('GET', '/api/auth/me'), await bo.call('GET', '/api/no-such-route')]) {
        expect(call.headers).toMatchObject({
          'content-security-policy': expect.stringContaining("connect-src 'self' https://erp.example.com;"),
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'no-referrer',
        });
      }
    } finally {
      await bo.close();
    }
  });
});
