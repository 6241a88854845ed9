/**
 * Lighthouse's mobile performance audit of one page, in a headless Chromium
 * of its own (Lighthouse drives the browser through its debugging port):
 * its default mobile settings, i.e. a phone screen, 4x CPU slowdown and a
 * simulated slow 4G line applied to a trace of the page loaded at full speed.
 */
import { launch } from 'chrome-launcher';

export interface LighthouseFigures {
  /** The performance score, 0 to 100. */
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
}

interface Audit {
  numericValue?: number;
}

export async function lighthouseMobile(url: string, chromePath: string): Promise<LighthouseFigures> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...(isRoot ? ['--no-sandbox'] : [])],
  });
  try {
    // Lighthouse is an ES module only
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string): number => (lhr.audits[id] as Audit | undefined)?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      speedIndexMs: audit('speed-index'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}
