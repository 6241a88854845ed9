/**
 * The one place the Zawgyi tools are loaded from: the library and the code
 * that uses it (core/zawgyi). The web build makes each `import()` a chunk of
 * its own, fetched the first time a text holding Myanmar letters is drawn or
 * checked, so the first screen carries neither. (Component tests, which run
 * without dynamic imports, load them directly.)
 */
import type { MyanmarToolsLibrary, ZawgyiTools } from '../core/zawgyi';

export async function loadZawgyiTools(): Promise<ZawgyiTools> {
  const [loaded, zawgyi] = await Promise.all([import('myanmar-tools'), import('../core/zawgyi')]);
  const exported = loaded as Partial<MyanmarToolsLibrary> & { default?: MyanmarToolsLibrary };
  // A CommonJS package: its exports come as the namespace or as its default, by bundler.
  const library =
    exported.ZawgyiDetector !== undefined && exported.ZawgyiConverter !== undefined ? (exported as MyanmarToolsLibrary) : exported.default;
  if (library === undefined) throw new Error('myanmar-tools exports neither class');
  return zawgyi.createZawgyiTools(library);
}
