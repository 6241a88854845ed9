/**
 * The first screen of the web build never waits for the app font: with the
 * font held back, the sign-in screen is drawn in the fallback; once the font
 * arrives the browser swaps it in. The phones' whole TTFs are never fetched.
 */
import { useStack } from './harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a jest lifecycle helper, not a React hook
const stack = useStack();

const LOGIN = 'Login ဝင်မည်';

it('draws the sign-in screen in the fallback font while the app font is held back, then swaps it in', async () => {
  const context = await stack().browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'my-MM' });
  try {
    const page = await context.newPage();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (/\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) fonts.push(new URL(request.url()).pathname);
    });
    await page.route('**/fonts/*.woff2', async (route) => {
      await held;
      await route.continue();
    });
    // the page's load event waits for the preloaded fonts, so do not wait for it
    await page.goto(stack().url, { waitUntil: 'commit' });

    await page.getByRole('button', { name: LOGIN }).waitFor();
    expect(await page.evaluate(() => document.fonts.check('16px Padauk', 'က'))).toBe(false);

    release();
    await page.waitForFunction(() => {
      let loaded = false;
      document.fonts.forEach((face) => {
        if (face.family.replace(/["']/g, '') === 'Padauk' && face.status === 'loaded') loaded = true;
      });
      return loaded;
    });
    expect(await page.evaluate(() => document.fonts.check('16px Padauk', 'က'))).toBe(true);
    expect(fonts.filter((f) => f.includes('Padauk'))).toEqual(
      expect.arrayContaining(['/fonts/Padauk-Regular.woff2', '/fonts/Padauk-Bold.woff2']),
    );
    expect(fonts.filter((f) => f.endsWith('.ttf') && f.includes('Padauk'))).toEqual([]);
  } finally {
    await context.close();
  }
});
