import { isOpenableLink, isTelegramLink } from './links';

describe('isOpenableLink', () => {
  it.each<[string, boolean]>([
    // what the app opens
    ['https://play.google.com/store/apps/details?id=mm.zentaro.erp', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/x', true],
    ['https://example.com:8443/a?b=c#d', true],
    ['http://192.168.1.10:8080/app.apk', true],
    ['https://[2001:db8::1]/x', true],
    ['https://t.me/ZentaroMotorsBot?start=abc', true],
    ['market://details?id=mm.zentaro.erp', true],
    ['tg://resolve?domain=zentaro_bot&start=abc', true],
    ['tg://resolve?domain=ZentaroMotorsBot', true],
    // hidden or reordering characters anywhere
    ['https://t.me/\u202eexe.fdp', false],
    ['https://t.me/a\u2066b', false],
    ['https://t.me/\u200bZentaroMotorsBot', false],
    ['https://t.me/ZentaroMotorsBot\ufeff', false],
    ['https://exa\u00admple.com', false],
    ['https://example.com/\u0085', false],
    ['https://example.com/\u009b', false],
    ['https://example.com/\u007f', false],
    ['https://example.com/\n', false],
    ['https://example.com/\u00a0x', false],
    ['https://example.com/\u2028', false],
    [' https://example.com', false],
    ['https://exa mple.com', false],
    // web links need a real host and no user part
    ['http://:80', false],
    ['https://', false],
    ['https:example.com', false],
    ['https://example.com:', false],
    ['https://example.com:0', false],
    ['https://example.com:65536', false],
    ['https://t.me@evil.example/x', false],
    ['https://user:pass@example.com', false],
    ['https://t.me\\@evil.example', false],
    ['https://evil.example\\.t.me/', false],
    ['https://exa%6dple.com', false],
    ['https://-example.com', false],
    ['https://example..com', false],
    ['http://2130706433/', false],
    ['http://0x7f.1/', false],
    ['http://1.2.3/', false],
    ['http://256.1.1.1/', false],
    // tg: only a bot's resolve link
    ['tg:javascript:alert(1)', false],
    ['tg:resolve', false],
    ['tg://resolve?domain=zentaro', false],
    ['tg://resolve?domain=zentaro_bot&start=a%20b', false],
    ['tg://resolve?domain=zentaro_bot&start=', false],
    ['tg://resolve?domain=zentaro_bot&domain=evil_bot', false],
    ['tg://resolve?domain=zentaro_bot&url=https://evil.example', false],
    ['tg://msg_url?url=https://evil.example', false],
    ['tg://resolve?start=abc', false],
    // market: only an app's store page
    ['market://details?id=mm.zentaro.erp&url=https://evil.example', false],
    ['market://search?q=zentaro', false],
    ['market://details?id=javascript:alert(1)', false],
    ['market:details', false],
    // other schemes and non-links
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b.c', false],
    ['ftp://example.com', false],
    ['//example.com', false],
    ['example.com', false],
    ['', false],
  ])('%p: %p', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });

  it('answers false for a value that is not text', () => {
    expect(isOpenableLink(42 as unknown as string)).toBe(false);
  });
});

describe('isTelegramLink', () => {
  it.each<[string, boolean]>([
    ['https://t.me/ZentaroMotorsBot?start=abc', true],
    ['HTTPS://T.ME/ZentaroMotorsBot', true],
    ['https://telegram.me/ZentaroMotorsBot', true],
    ['tg://resolve?domain=ZentaroMotorsBot', true],
    ['tg://resolve?domain=ZentaroMotorsBot&start=Ab-9_', true],
    ['https://t.me/\u202eexe.fdp', false],
    ['https://t.me/ZentaroMotors', false],
    ['https://t.me/joinchat/AAAA', false],
    ['https://t.me/ZentaroMotorsBot?start=abc&url=x', false],
    ['https://t.me/ZentaroMotorsBot#x', false],
    ['http://t.me/ZentaroMotorsBot', false],
    ['https://t.me.evil.example/x', false],
    ['https://user@t.me/x', false],
    ['https://t.me:8443/x', false],
    ['https://evil.example/?to=https://t.me/', false],
    ['market://details?id=org.telegram.messenger', false],
    ['tg:javascript:alert(1)', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%p: %p', (link, accepted) => {
    expect(isTelegramLink(link)).toBe(accepted);
  });
});
