import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View, useWindowDimensions, type LayoutRectangle } from 'react-native';

import { ModalRegion } from './modal_focus';
import { brandColors } from './theme';

/**
 * A small portal for menus anchored to a field: the content is drawn in a
 * layer above the page, the dialogs and the bottom sheet, so a drop-down in
 * a dialog is not clipped. It appears in the same render as the press that
 * opened it.
 */
interface PopoverHost {
  set(id: number, node: React.ReactNode | null): void;
  /** Window position of the layer, to turn window coordinates into layer ones. */
  origin(): { x: number; y: number };
}

const PopoverContext = createContext<PopoverHost | null>(null);

/** Mounted once by AppProviders, above dialogs and sheets. */
export function PopoverProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [layers, setLayers] = useState<ReadonlyMap<number, React.ReactNode>>(new Map());
  const layerRef = useRef<View>(null);
  const originRef = useRef({ x: 0, y: 0 });

  const set = useCallback((id: number, node: React.ReactNode | null) => {
    setLayers((old) => {
      const next = new Map(old);
      if (node === null) next.delete(id);
      else next.set(id, node);
      return next;
    });
  }, []);
  const host = useMemo<PopoverHost>(() => ({ set, origin: () => originRef.current }), [set]);

  const onLayout = (): void => {
    layerRef.current?.measureInWindow((x, y) => {
      if (typeof x === 'number' && typeof y === 'number') originRef.current = { x, y };
    });
  };

  return (
    <PopoverContext.Provider value={host}>
      <View style={styles.fill} ref={layerRef} onLayout={onLayout}>
        {children}
        {[...layers.entries()].map(([id, node]) => (
          <View key={id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {node}
          </View>
        ))}
      </View>
    </PopoverContext.Provider>
  );
}

let nextId = 1;

/** Left edge and width of the content under `rect`: as wide as the anchor, or `width` kept inside the window. */
export function placeAcross(rect: LayoutRectangle, width: number | undefined, windowWidth: number): { left: number; width: number } {
  if (width === undefined || width <= rect.width) return { left: rect.x, width: rect.width };
  const shown = Math.min(width, Math.max(0, windowWidth - 16));
  const fromRight = rect.x + rect.width - shown;
  const left = rect.x + shown <= windowWidth - 8 && fromRight < 8 ? rect.x : Math.max(8, fromRight);
  return { left, width: shown };
}

export interface PopoverProps {
  visible: boolean;
  /** The element the content hangs from. */
  anchor: React.RefObject<View | null>;
  onDismiss: () => void;
  children: React.ReactNode;
  /** Height the content may take before it scrolls; used to flip it above the anchor. */
  maxHeight?: number;
  /**
   * Width of the content when the anchor is narrower (an icon's menu): it
   * keeps the anchor's right edge, or its left one where there is room, inside the window.
   */
  width?: number;
  /**
   * Makes the layer a dialog with this name (a menu of an icon button, which
   * has no field to belong to); without it the content carries its own role.
   */
  label?: string;
  testID?: string;
}

/**
 * Content anchored under (or, without room, above) `anchor`, as wide as it
 * (or `width`). A tap outside or the back button calls `onDismiss`.
 */
export function Popover({ visible, anchor, onDismiss, children, maxHeight = 320, width, label, testID }: PopoverProps): null {
  const host = useContext(PopoverContext);
  if (!host) throw new Error('Popover needs AppProviders above it');
  const [id] = useState(() => nextId++);
  const [rect, setRect] = useState<LayoutRectangle | null>(null);
  const [contentHeight, setContentHeight] = useState(0);
  const window = useWindowDimensions();
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useLayoutEffect(() => {
    if (!visible) {
      setRect(null);
      return;
    }
    anchor.current?.measureInWindow((x, y, width, height) => {
      if ([x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n))) {
        const origin = host.origin();
        setRect({ x: x - origin.x, y: y - origin.y, width, height });
      }
    });
  }, [visible, anchor, host]);

  useEffect(() => {
    if (!visible) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => sub.remove();
  }, [visible]);

  useLayoutEffect(() => {
    if (!visible) {
      host.set(id, null);
      return;
    }
    const below = rect ? rect.y + rect.height : 0;
    const roomBelow = window.height - below;
    const needed = Math.min(maxHeight, contentHeight || maxHeight);
    const top = rect && roomBelow < needed && rect.y > roomBelow ? Math.max(8, rect.y - needed) : below;
    const across = rect ? placeAcross(rect, width, window.width) : undefined;
    host.set(
      id,
      <>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => dismiss.current()} accessible={false} aria-hidden />
        {/* The menu owns the keyboard while open; Escape closes it and focus goes back to its field. */}
        <ModalRegion
          kind={label !== undefined ? 'dialog' : 'none'}
          label={label}
          onEscape={() => dismiss.current()}
          testID={testID}
          onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
          style={[
            styles.content,
            { maxHeight },
            rect && across ? { left: across.left, top, width: across.width } : styles.unmeasured,
          ]}
        >
          {children}
        </ModalRegion>
      </>,
    );
  });

  useEffect(() => () => host.set(id, null), [host, id]);

  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    position: 'absolute',
    backgroundColor: brandColors.white,
    borderRadius: 8,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: brandColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  // Until the anchor has been measured the content waits out of sight.
  unmeasured: { left: 0, top: 0, opacity: 0 },
});
