import React, { useEffect, useRef } from 'react';
import { Platform, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Keyboard focus of the layers drawn over the page (dialogs, the bottom
 * sheet, drop-down menus) in the web build. The newest layer owns the
 * keyboard: opening it moves focus into it, Tab and Shift+Tab cycle inside
 * it, Escape dismisses it where a dismissal is allowed, Enter in one of its
 * fields presses its default action (the last button of a dialog's action
 * row), and closing it gives focus back to the element that had it before.
 * Phones get the same from `accessibilityViewIsModal` and the back button.
 */
interface Layer {
  root: () => HTMLElement | null;
  escape: () => (() => void) | undefined;
}

const layers: Layer[] = [];

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

function isWeb(): boolean {
  return Platform.OS === 'web' && typeof document !== 'undefined';
}

/** Elements of `root` that Tab reaches, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.closest('[aria-hidden="true"]') === null &&
      el.getClientRects().length > 0,
  );
}

/** The data attribute (as a View's dataSet) of a row of actions whose last button is the layer's default. */
export const DEFAULT_ACTION_ROW = { actions: 'default-last' } as const;
const DEFAULT_ROW = '[data-actions="default-last"]';

/** What Enter presses by itself: a focused button, link, choice or menu entry keeps its own Enter. */
const OWN_ENTER =
  'button, a[href], select, input[type="checkbox"], input[type="radio"], input[type="button"], input[type="submit"], [role="button"], [role="link"], [role="menuitem"], [role="option"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="combobox"]';

/**
 * Whether Enter on `target` presses the layer's default action: in a
 * one-line field or on the layer's plain parts, yes; in a note (several
 * lines) only with Ctrl or ⌘, as Enter there starts a new line; a field that
 * has a return key of its own (a search) and anything pressable keep it.
 */
export function enterConfirms(target: Element, withModifier: boolean): boolean {
  if (target.closest(OWN_ENTER) !== null) return false;
  if (target instanceof HTMLTextAreaElement || (target instanceof HTMLElement && target.isContentEditable)) return withModifier;
  if (target instanceof HTMLInputElement && target.hasAttribute('enterkeyhint')) return withModifier;
  return true;
}

/** The button Enter presses in `root`: the last of its default action row, while it can be pressed. */
function defaultActionOf(root: HTMLElement): HTMLElement | null {
  const row = root.querySelector(DEFAULT_ROW);
  if (row === null) return null;
  const buttons = row.querySelectorAll<HTMLElement>('button, [role="button"]');
  const last = buttons[buttons.length - 1];
  if (last === undefined || last.hasAttribute('disabled') || last.getAttribute('aria-disabled') === 'true') return null;
  return last;
}

/**
 * The newest layer that is not under a cover: a dialog opened beneath the
 * lock screen (the version check's, say) cannot take the keyboard from it.
 */
function topLayer(): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    const layer = layers[i];
    if (layer?.root()?.closest('[inert]') == null) return layer;
  }
  return undefined;
}

function onKeyDown(event: KeyboardEvent): void {
  const layer = topLayer();
  const root = layer?.root();
  if (!layer || !root) return;
  if (event.key === 'Escape') {
    const escape = layer.escape();
    // A layer that only code may close keeps Escape from reaching the page too.
    event.preventDefault();
    event.stopPropagation();
    escape?.();
    return;
  }
  if (event.key === 'Enter') {
    // A held key presses once; Enter that picks a character of an input method is no Enter; Shift+Enter is a new line.
    if (event.repeat || event.isComposing || event.shiftKey || event.altKey) return;
    const target = event.target;
    if (!(target instanceof Element) || !root.contains(target) || !enterConfirms(target, event.ctrlKey || event.metaKey)) return;
    const action = defaultActionOf(root);
    if (action === null) return;
    event.preventDefault();
    event.stopPropagation();
    action.click();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabbableIn(root);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    root.focus();
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === -1 || at === stops.length - 1)) {
    event.preventDefault();
    first.focus();
  }
}

/** Focus that lands outside the top layer (a click on the page behind, a script) is brought back. */
function onFocusIn(event: FocusEvent): void {
  const root = topLayer()?.root();
  const target = event.target;
  if (!root || !(target instanceof Node) || root.contains(target)) return;
  (tabbableIn(root)[0] ?? root).focus();
}

function push(layer: Layer): void {
  if (layers.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  layers.push(layer);
}

function remove(layer: Layer): void {
  const at = layers.indexOf(layer);
  if (at >= 0) layers.splice(at, 1);
  if (layers.length === 0) {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

let nextHeadingId = 1;

/** A dialog without a label of its own is named by its first heading. */
function nameByHeading(root: HTMLElement): void {
  if (root.getAttribute('role') !== 'dialog' || root.hasAttribute('aria-label') || root.hasAttribute('aria-labelledby')) return;
  const heading = root.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (!heading) return;
  if (!heading.id) heading.id = `modal-heading-${nextHeadingId++}`;
  root.setAttribute('aria-labelledby', heading.id);
}

/**
 * Makes the element behind `ref` the keyboard's layer while mounted (web
 * only). `onEscape` runs on Escape; without it Escape does nothing.
 */
export function useModalFocus(ref: React.RefObject<View | null>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    if (!isWeb()) return undefined;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = (): HTMLElement | null => {
      const node = ref.current as unknown;
      return node instanceof HTMLElement ? node : null;
    };
    const layer: Layer = { root, escape: () => escape.current };
    push(layer);
    const element = root();
    if (element) {
      nameByHeading(element);
      const stops = tabbableIn(element);
      // A menu's chosen entry, or the element a layer marks as where to start (a calendar's day).
      const chosen = stops.find((el) => el.getAttribute('aria-selected') === 'true' || el.dataset.initialFocus === 'true');
      (chosen ?? stops[0] ?? element).focus({ preventScroll: true });
    }
    return () => {
      remove(layer);
      // Back to the opener, unless it went away with the page or focus already moved on.
      const active = document.activeElement;
      const focusLeftWithLayer = active === null || active === document.body || !active.isConnected || element?.contains(active) === true;
      if (previous?.isConnected && focusLeftWithLayer) previous.focus({ preventScroll: true });
    };
  }, [ref]);
}

/**
 * For the page under an open layer: Android's screen reader skips it (iOS
 * does so from `accessibilityViewIsModal`; the web from `aria-modal` and the
 * keyboard trap, where hiding would hide the opener that gets focus back).
 */
export function pageUnderLayer(layerOpen: boolean): 'auto' | 'no-hide-descendants' {
  return layerOpen && Platform.OS === 'android' ? 'no-hide-descendants' : 'auto';
}

export interface ModalRegionProps {
  children?: React.ReactNode;
  /** Runs on Escape; leave it out for a layer that only code may close. */
  onEscape?: () => void;
  /** "dialog" (default) for dialogs and sheets; "none" for a menu that carries its own role. */
  kind?: 'dialog' | 'none';
  /** The dialog's name where it has no heading to be named by (an icon's menu). */
  label?: string;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

/** A View that is a modal layer for the keyboard and, as a dialog, for screen readers. */
export const ModalRegion = React.forwardRef<View, ModalRegionProps>(function ModalRegion(
  { children, onEscape, kind = 'dialog', label, style, onLayout, testID },
  forwarded,
) {
  const ref = useRef<View | null>(null);
  useModalFocus(ref, onEscape);
  const setRef = (node: View | null): void => {
    ref.current = node;
    if (typeof forwarded === 'function') forwarded(node);
    else if (forwarded) forwarded.current = node;
  };
  const dialog = kind === 'dialog';
  return (
    <View
      ref={setRef}
      role={dialog ? 'dialog' : undefined}
      aria-modal={dialog ? true : undefined}
      aria-label={dialog ? label : undefined}
      accessibilityViewIsModal={dialog}
      // Focusable by code only, for a layer that holds nothing Tab reaches.
      tabIndex={Platform.OS === 'web' ? -1 : undefined}
      style={style}
      onLayout={onLayout}
      testID={testID}
    >
      {children}
    </View>
  );
});
