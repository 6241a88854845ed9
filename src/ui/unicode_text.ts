/**
 * The Zawgyi tools of the running app: loaded once, on first need, and
 * shared by every text and field. Until they have arrived a text is drawn
 * as it came; a text they change is drawn once more, converted, and a text
 * they leave alone is not drawn again at all.
 */
import { useEffect, useState } from 'react';

import { hasMyanmarLetters } from '../core/myanmar_script';
import type { ZawgyiTools } from '../core/zawgyi';
import { loadZawgyiTools } from './zawgyi_loader';

let ready: ZawgyiTools | null = null;
let pending: Promise<ZawgyiTools | null> | null = null;

/** The tools when they have been loaded, else null. */
export function zawgyiToolsNow(): ZawgyiTools | null {
  return ready;
}

/**
 * Loads the tools once. Null when they could not be fetched or built (a web
 * build offline): texts stay as they are, and a later call tries again.
 */
export function zawgyiTools(): Promise<ZawgyiTools | null> {
  if (ready !== null) return Promise.resolve(ready);
  pending ??= loadZawgyiTools().then(
    (tools) => {
      ready = tools;
      return tools;
    },
    () => {
      pending = null;
      return null;
    },
  );
  return pending;
}

/** Texts of outside values joined into one dependency (a separator no text holds). */
const SEPARATOR = '\u0000';

/**
 * The tools for drawing `texts` (the values from outside in one text): at
 * once when they are loaded, and otherwise once they have loaded, but only
 * when they convert one of the texts.
 */
export function useZawgyiTools(texts: readonly string[]): ZawgyiTools | null {
  const [tools, setTools] = useState<ZawgyiTools | null>(zawgyiToolsNow);
  const burmese = texts.filter(hasMyanmarLetters).join(SEPARATOR);
  const now = tools ?? zawgyiToolsNow();
  useEffect(() => {
    if (burmese === '' || now !== null) return undefined;
    let live = true;
    void zawgyiTools().then((loaded) => {
      if (live && loaded !== null && burmese.split(SEPARATOR).some((text) => loaded.unicodeOf(text) !== undefined)) setTools(loaded);
    });
    return () => {
      live = false;
    };
  }, [burmese, now]);
  return burmese === '' ? null : now;
}
