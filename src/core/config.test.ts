
/**
 * Checks which server origin each target's settings choose from the build variable, the page
 * origin or the emulator default. Both config modules work out apiBaseUrl once, while they load,
 * so load sets the environment first, requires a fresh copy in an isolated registry, and then puts
 * the globals back even if loading throws.
 */
type Config = typeof import('./config');

function load(file: './config' | './config.web', apiBase: string | undefined, origin?: string): Config {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // one has to be deleted.
  if (apiBase === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = apiBase;
  const g = globalThis as { window?: unknown };
  if (origin !== undefined) g.window = { location: { origin } };
  let loaded: Config | undefined;
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require(file) as Config;
    });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    // A window left behind would give later web cases a page origin they did not ask for.
    delete g.window;
  }
  return loaded as Config;
}

describe('build settings', () => {
  it.each<['./config' | './config.web', string | undefined, string | undefined, string]>([
    ['./config', undefined, undefined, 'http://10.0.2.2:8080'],
    ['./config', 'https://erp.example.com/', undefined, 'https://erp.example.com'],
    ['./config', 'http://192.168.1.5:8080', undefined, 'http://192.168.1.5:8080'],
    ['./config', '', undefined, 'http://10.0.2.2:8080'],
    ['./config.web', undefined, 'http://localhost:8081', 'http://localhost:8081'],
    ['./config.web', 'https://erp.example.com//', 'http://localhost:8081', 'https://erp.example.com'],
  ])('%s with EXPO_PUBLIC_API_BASE_URL=%p and page origin %p uses %p', (file, apiBase, origin, expected) => {
    const config = load(file, apiBase, origin);
    // An empty variable normalises to undefined and so falls back like an unset one, and both
    // trailing slashes of the last row are removed.
    expect(config.apiBaseUrl).toBe(expected);
    expect(config.BUILD_NUMBER).toBe(10);
    expect(config.defaultStoreUrl).toMatch(/^https:\/\//);
  });
});
