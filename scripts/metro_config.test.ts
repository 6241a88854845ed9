/*
 * Calls the resolver of the real Metro config directly, with a stub in place of Metro's own
 * resolution, to check which file a react-native-paper import leads to on each platform.
 */
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

describe('metro.config.js', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config.js') as {
    resolver: { resolveRequest(context: unknown, moduleName: string, platform: string): { type: string; filePath?: string } };
  };
  const context = {
    originModulePath: path.join(ROOT, 'src', 'ui', 'theme.ts'),
    // The prefix marks a delegated request: a path starting with "upstream:" can only come from
    // this stub, not from a redirect in the config.
    resolveRequest: (_context: unknown, moduleName: string) => ({ type: 'sourceFile', filePath: `upstream:${moduleName}` }),
  };

  it.each<[string, string, string]>([
    ['the web', 'web', path.join(ROOT, 'src', 'ui', 'paper_parts.web.js')],
    ['Android', 'android', path.join(ROOT, 'src', 'ui', 'paper_parts.js')],
    ['iOS', 'ios', path.join(ROOT, 'src', 'ui', 'paper_parts.js')],
  ])('resolves react-native-paper on %s', (_name, platform, expected) => {
    expect(config.resolver.resolveRequest(context, 'react-native-paper', platform).filePath).toBe(expected);
  });

  // The generated lists re-export from deep paths like this one, so redirecting those as well
  // would lead a list back to itself instead of to the component.
  it.each(['web', 'android'])('leaves the package’s own modules to the usual resolution (%s)', (platform) => {
    const deep = 'react-native-paper/lib/module/components/TextInput/TextInput';
    expect(config.resolver.resolveRequest(context, deep, platform).filePath).toBe(`upstream:${deep}`);
  });
});
