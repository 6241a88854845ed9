/**
 * Bringing a part of a scrolling body into view when it appears: a refusal
 * or check message drawn at the top of a long form must be seen by whoever
 * pressed the button at its bottom. The screen frame's and the dialogs'
 * scrolling bodies offer the way to scroll; a component asks for it with
 * `useRevealWhen(ref, key)`, which brings `ref` into view each time `key`
 * changes to something other than undefined.
 */
import React, { createContext, useContext, useEffect, useMemo } from 'react';
import { Platform, type ScrollView, type View } from 'react-native';

/** What a scrolling body offers its content. */
interface Revealer {
  reveal(node: View): void;
}

const RevealContext = createContext<Revealer | undefined>(undefined);

/** Room left above a revealed part, so it does not stick to the edge. */
const MARGIN = 12;

/** Measures `node` inside the scroll's content and scrolls so its top shows (phones). */
function revealIn(scroll: ScrollView, node: View): void {
  const inner = scroll.getInnerViewNode?.() as unknown;
  if (inner === undefined || inner === null || typeof node.measureLayout !== 'function') return;
  node.measureLayout(
    inner as Parameters<View['measureLayout']>[0],
    (_x, y) => scroll.scrollTo({ y: Math.max(0, y - MARGIN), animated: true }),
    () => undefined,
  );
}

/** Around a ScrollView's content: lets the parts inside bring themselves into view. */
export function RevealScope({ scroll, children }: { scroll: React.RefObject<ScrollView | null>; children: React.ReactNode }): React.JSX.Element {
  const revealer = useMemo<Revealer>(
    () => ({
      reveal(node) {
        if (scroll.current) revealIn(scroll.current, node);
      },
    }),
    [scroll],
  );
  return <RevealContext.Provider value={revealer}>{children}</RevealContext.Provider>;
}

function domOf(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * Brings `ref` into view after each render in which `key` changed and is
 * not undefined: on the web every scrolling box around it scrolls as little
 * as it needs; on phones the nearest RevealScope scrolls.
 */
export function useRevealWhen(ref: React.RefObject<View | null>, key: unknown): void {
  const revealer = useContext(RevealContext);
  useEffect(() => {
    if (key === undefined) return;
    const node = ref.current;
    if (node === null) return;
    if (Platform.OS === 'web') {
      domOf(node)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      return;
    }
    revealer?.reveal(node);
  }, [key, ref, revealer]);
}
