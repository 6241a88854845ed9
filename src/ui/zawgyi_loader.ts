/**
 * The one place the Zawgyi library is loaded from. The web build makes the
 * `import()` a chunk of its own, fetched the first time a text holding
 * Myanmar letters is drawn or checked, so the first screen does not carry
 * it. (Component tests, which run without dynamic imports, load it directly.)
 */
import type { MyanmarToolsLibrary } from '../core/zawgyi';

export async function loadMyanmarTools(): Promise<MyanmarToolsLibrary> {
  const loaded: Partial<MyanmarToolsLibrary> & { default?: MyanmarToolsLibrary } = await import('myanmar-tools');
  // A CommonJS package: its exports come as the namespace or as its default, by bundler.
  return loaded.ZawgyiDetector !== undefined && loaded.ZawgyiConverter !== undefined
    ? (loaded as MyanmarToolsLibrary)
    : (loaded.default as MyanmarToolsLibrary);
}
