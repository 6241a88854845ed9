import { isOpenableLink, isTelegramLink } from './links';

// Every link is checked by both rules: a Telegram link must be openable, and most openable links are no Telegram link.
describe('isOpenableLink and isTelegramLink', () => {
  it.each<[string, boolean, boolean]>([
    // what the app opens
    ['https://play.google.com/store/apps/details?id=mm.zentaro.erp', true, false],
    ['http://example.com', true, false],
    ['HTTPS://EXAMPLE.COM/x', true, false],
    ['https://example.com:8443/a?b=c#d', true, false],
    ['http://192.168.1.10:8080/app.apk', true, false],
    ['https://[2001:db8::1]/x', true, false],
    ['https://t.me/ZentaroMotorsBot?start=abc', true, true],
    ['market://details?id=mm.zentaro.erp', true, false],
    ['tg://resolve?domain=zentaro_bot&start=abc', true, true],
    ['tg://resolve?domain=ZentaroMotorsBot', true, true],
    // hidden or reordering characters anywhere
    ['https://t.me/\u202eexe.fdp', false, false],
    ['https://t.me/a\u2066b', false, false],
    ['https://t.me/\u200bZentaroMotorsBot', false, false],
    ['https://t.me/ZentaroMotorsBot\ufeff', false, false],
    ['https://exa\u00admple.com', false, false],
    ['https://example.com/\u0085', false, false],
    ['https://example.com/\u009b', false, false],
    ['https://example.com/\u007f', false, false],
    ['https://example.com/\n', false, false],
    ['https://example.com/\u00a0x', false, false],
    ['https://example.com/\u2028', false, false],
    [' https://example.com', false, false],
    ['https://exa mple.com', false, false],
    // web links need a real host and no user part
    ['http://:80', false, false],
    ['https://', false, false],
    ['https:example.com', false, false],
    ['https://example.com:', false, false],
    ['https://example.com:0', false, false],
    ['https://example.com:65536', false, false],
    ['https://t.me@evil.example/x', false, false],
    ['https://user:pass@example.com', false, false],
    ['https://t.me\\@evil.example', false, false],
    ['https://evil.example\\.t.me/', false, false],
    ['https://exa%6dple.com', false, false],
    ['https://-example.com', false, false],
    ['https://example..com', false, false],
    ['http://2130706433/', false, false],
    ['http://0x7f.1/', false, false],
    ['http://1.2.3/', false, false],
    ['http://256.1.1.1/', false, false],
    // tg: only a bot's resolve link
    ['tg:javascript:alert(1)', false, false],
    ['tg:resolve', false, false],
    ['tg://resolve?domain=zentaro', false, false],
    ['tg://resolve?domain=zentaro_bot&start=a%20b', false, false],
    ['tg://resolve?domain=zentaro_bot&start=', false, false],
    ['tg://resolve?domain=zentaro_bot&domain=evil_bot', false, false],
    ['tg://resolve?domain=zentaro_bot&url=https://evil.example', false, false],
    ['tg://msg_url?url=https://evil.example', false, false],
    ['tg://resolve?start=abc', false, false],
    // market: only an app's store page
    ['market://details?id=mm.zentaro.erp&url=https://evil.example', false, false],
    ['market://search?q=zentaro', false, false],
    ['market://details?id=javascript:alert(1)', false, false],
    ['market:details', false, false],
    // the Telegram link: only a bot's own start link, on t.me or telegram.me over https, or tg: resolve
    ['HTTPS://T.ME/ZentaroMotorsBot', true, true],
    ['https://telegram.me/ZentaroMotorsBot', true, true],
    ['tg://resolve?domain=ZentaroMotorsBot&start=Ab-9_', true, true],
    ['https://t.me/ZentaroMotors', true, false],
    ['https://t.me/joinchat/AAAA', true, false],
    ['https://t.me/ZentaroMotorsBot?start=abc&url=x', true, false],
    ['https://t.me/ZentaroMotorsBot#x', true, false],
    ['http://t.me/ZentaroMotorsBot', true, false],
    ['https://t.me.evil.example/x', true, false],
    ['https://user@t.me/x', false, false],
    ['https://t.me:8443/x', true, false],
    ['https://evil.example/?to=https://t.me/', true, false],
    ['market://details?id=org.telegram.messenger', true, false],
    // other schemes and non-links
    ['javascript:alert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['file:///etc/passwd', false, false],
    ['mailto:a@b.c', false, false],
    ['ftp://example.com', false, false],
    ['//example.com', false, false],
    ['example.com', false, false],
    ['', false, false],
  ])('%p: openable %p, Telegram %p', (url, openable, telegram) => {
    expect(isOpenableLink(url)).toBe(openable);
    expect(isTelegramLink(url)).toBe(telegram);
  });

  it('answers false for a value that is not text', () => {
    expect(isOpenableLink(42 as unknown as string)).toBe(false);
    expect(isTelegramLink(42 as unknown as string)).toBe(false);
  });
});
