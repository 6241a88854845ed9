/**
 * The web build's font loader, put in place of expo-font's own by
 * metro.config.js. expo-font writes each @font-face rule as text into a
 * <style> element, which a Content-Security-Policy without 'unsafe-inline'
 * refuses; this loader registers the same faces through the CSS Font Loading
 * API (FontFace and document.fonts), which only needs font-src 'self'.
 * It keeps the interface and the meaning of expo-font's web loader: a family
 * counts as loaded once it is registered, and loadAsync settles when the font
 * file has arrived (or failed to).
 */
import { registerWebModule } from 'expo-modules-core';

interface FontResource {
  uri?: unknown;
  display?: unknown;
}

const DISPLAYS = new Set(['auto', 'block', 'swap', 'fallback', 'optional']);

/** Families registered by this loader, each with its face and the promise of its load. */
const faces = new Map<string, { face: FontFace; loaded: Promise<void> }>();

/** document.fonts is a set of faces; the DOM typings leave out its set methods. */
function fontSet(): { add(face: FontFace): void; delete(face: FontFace): boolean } {
  return document.fonts as unknown as { add(face: FontFace): void; delete(face: FontFace): boolean };
}

function canUseFontApi(): boolean {
  return typeof window !== 'undefined' && typeof FontFace === 'function' && typeof document !== 'undefined' && 'fonts' in document;
}

const loader = {
  getLoadedFonts(): string[] {
    return [...faces.keys()];
  },

  isLoaded(fontFamilyName: string): boolean {
    return faces.has(fontFamilyName);
  },

  loadAsync(fontFamilyName: string, resource: FontResource): Promise<void> {
    if (!canUseFontApi()) return Promise.resolve();
    const known = faces.get(fontFamilyName);
    if (known) return known.loaded;
    const uri = typeof resource?.uri === 'string' ? resource.uri : '';
    if (uri === '') return Promise.reject(new Error(`no font file for "${fontFamilyName}"`));
    const display = typeof resource.display === 'string' && DISPLAYS.has(resource.display) ? resource.display : 'auto';
    // the address is quoted as a CSS string, so no character of it can end the url()
    const face = new FontFace(fontFamilyName, `url(${JSON.stringify(uri)})`, { display: display as FontDisplay });
    fontSet().add(face);
    const loaded = face.load().then(() => undefined);
    faces.set(fontFamilyName, { face, loaded });
    // a failed load is forgotten, so that the next call tries again
    loaded.catch(() => {
      if (faces.get(fontFamilyName)?.face === face) {
        faces.delete(fontFamilyName);
        fontSet().delete(face);
      }
    });
    return loaded;
  },

  async unloadAsync(fontFamilyName: string): Promise<void> {
    const known = faces.get(fontFamilyName);
    if (!known) return;
    faces.delete(fontFamilyName);
    if (canUseFontApi()) fontSet().delete(known.face);
  },

  async unloadAllAsync(): Promise<void> {
    for (const family of [...faces.keys()]) await loader.unloadAsync(family);
  },

  getServerResources(): string[] {
    return [];
  },

  getServerResourceDescriptors(): [] {
    return [];
  },

  resetServerContext(): void {},
};

/** expo-modules-core creates the module with `new`; a function that returns an object makes `new` yield that object. */
function ExpoFontLoader(): typeof loader {
  return loader;
}

export default registerWebModule(ExpoFontLoader as unknown as Parameters<typeof registerWebModule>[0], 'ExpoFontLoader') as unknown as typeof loader;
