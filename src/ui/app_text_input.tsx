import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type KeyboardTypeOptions, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { unicodeStrings } from '../strings/common';
import { AppButton } from './app_button';
import { AppText } from './app_text';
import type { IconName } from './icons';
import { textColors } from './theme';
import { zawgyiTools, zawgyiToolsNow } from './unicode_text';

/** What a form can do with one of its fields. */
export interface AppTextInputHandle {
  /** Moves the cursor there (e.g. to the next field once a scan filled this one). */
  focus(): void;
  /**
   * With `unicodeFix`: checks the text now, as leaving the field does, and
   * gives the text to send (converted, or as typed when the user chose so).
   * A submit calls it, since pressing a button does not always leave the field.
   */
  fixUnicode(): string;
}

/** A button at the end of a field (e.g. a camera "Scan" beside a serial number). */
export interface FieldAction {
  icon: IconName;
  /** Accessibility label of the button. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

export interface AppTextInputProps {
  /** A handle to focus the field from code. */
  ref?: React.Ref<AppTextInputHandle>;
  value: string;
  onChangeText: (text: string) => void;
  /** Floating label inside the outline. */
  label?: string;
  /** Caption drawn above the field (use instead of `label`). */
  caption?: string;
  /** Hint shown while the field is empty. */
  placeholder?: string;
  leftIcon?: IconName;
  /** Error text under the field; marks the field red. */
  error?: string;
  /** Password field with a built-in show/hide eye. */
  secure?: boolean;
  multiline?: boolean;
  /** Visible lines of a multi-line field. */
  numberOfLines?: number;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  /**
   * What the field holds, so the device can offer stored values: e.g.
   * "username", "current-password" (Android's and iOS's "password"), "one-time-code".
   */
  autoComplete?: TextInputProps['autoComplete'];
  /** The same hint for iOS autofill: e.g. "username", "password", "oneTimeCode". */
  textContentType?: TextInputProps['textContentType'];
  autoFocus?: boolean;
  maxLength?: number;
  /** With `maxLength`: shows "typed / limit" under the field. */
  counter?: boolean;
  /** A button at the end of the field (not with `secure`, whose end holds the eye). */
  trailingAction?: FieldAction;
  disabled?: boolean;
  /**
   * Free text for the server: Burmese typed in Zawgyi becomes Unicode when
   * the field is left (and at `fixUnicode()`), with a line under the field
   * saying so and a way back to the text as typed. Never on codes (chassis,
   * engine numbers) or search fields.
   */
  unicodeFix?: boolean;
  returnKeyType?: 'done' | 'go' | 'next' | 'search' | 'send';
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Outlined text field. Its accessibility label is the visible label or
 * caption, else the hint.
 */
export function AppTextInput({
  ref,
  value,
  onChangeText,
  label,
  caption,
  placeholder,
  leftIcon,
  error,
  secure = false,
  multiline = false,
  numberOfLines,
  keyboardType,
  autoCapitalize,
  autoCorrect,
  autoComplete,
  textContentType,
  autoFocus,
  maxLength,
  counter = false,
  trailingAction,
  disabled = false,
  unicodeFix = false,
  returnKeyType,
  onSubmitEditing,
  style,
  testID,
}: AppTextInputProps): React.JSX.Element {
  const [hidden, setHidden] = useState(true);
  const input = useRef<{ focus(): void } | null>(null);
  const unicode = useUnicodeFix(unicodeFix, value, onChangeText);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), fixUnicode: unicode.fix }), [unicode.fix]);
  const accessibilityLabel = label ?? caption ?? placeholder;
  const hasError = error !== undefined && error !== '';
  const lines = multiline ? (numberOfLines ?? 3) : undefined;
  return (
    <View style={style}>
      {caption !== undefined ? (
        <AppText variant="labelLarge" bold style={styles.caption}>
          {caption}
        </AppText>
      ) : null}
      <TextInput
        // paper types its ref as both the native input and its own handles; only focus() is used
        ref={(node: { focus(): void } | null) => {
          input.current = node;
        }}
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        label={label}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel}
        error={hasError}
        secureTextEntry={secure && hidden}
        multiline={multiline}
        numberOfLines={lines}
        style={lines !== undefined ? { minHeight: 24 * lines + 16 } : undefined}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize ?? (secure ? 'none' : undefined)}
        autoCorrect={autoCorrect ?? (secure ? false : undefined)}
        autoComplete={autoComplete}
        textContentType={textContentType}
        autoFocus={autoFocus}
        maxLength={maxLength}
        disabled={disabled}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        onBlur={unicodeFix ? unicode.fix : undefined}
        testID={testID}
        left={
          leftIcon !== undefined ? (
            // Decoration only: hidden from screen readers and the tab order.
            <TextInput.Icon icon={leftIcon} accessible={false} accessibilityRole="none" aria-hidden focusable={false} tabIndex={-1} />
          ) : undefined
        }
        right={
          secure ? (
            <TextInput.Icon
              icon={hidden ? 'eye' : 'eye-off'}
              onPress={() => setHidden((h) => !h)}
              accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
              forceTextInputFocus={false}
              style={styles.eye}
              // Its frame clips anything drawn outside it, so the focus ring goes inside.
              {...insetFocusRing}
            />
          ) : trailingAction !== undefined ? (
            <TextInput.Icon
              icon={trailingAction.icon}
              onPress={trailingAction.onPress}
              disabled={disabled || trailingAction.disabled === true}
              accessibilityLabel={trailingAction.label}
              forceTextInputFocus={false}
              testID={testID !== undefined ? `${testID}-action` : undefined}
              style={styles.eye}
              {...insetFocusRing}
            />
          ) : undefined
        }
      />
      {counter && maxLength !== undefined ? (
        <AppText variant="bodySmall" color={textColors.muted} align="right" style={styles.counter} testID={testID !== undefined ? `${testID}-counter` : undefined}>
          {`${value.length} / ${maxLength}`}
        </AppText>
      ) : null}
      {unicode.converted ? (
        <View style={styles.converted} testID={testID !== undefined ? `${testID}-unicode` : undefined}>
          <AppText variant="bodySmall" color={textColors.muted} style={styles.convertedText}>
            {unicodeStrings.converted}
          </AppText>
          <AppButton label={unicodeStrings.keepTyped} mode="text" tone="navy" onPress={unicode.keepTyped} />
        </View>
      ) : null}
      {hasError ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

interface UnicodeFix {
  /** Checks the field's text; gives the text to send. */
  fix(): string;
  /** The text was converted and the field still holds the conversion. */
  converted: boolean;
  /** Back to the text as typed, which is then left alone until the user types again. */
  keepTyped(): void;
}

/**
 * The Zawgyi check of one field. The tools start loading with the field, so
 * they are there by the time it is left. The line under the field lasts
 * while the field holds the converted text; a text the user kept as typed
 * is not converted again until it changes.
 */
function useUnicodeFix(enabled: boolean, value: string, onChangeText: (text: string) => void): UnicodeFix {
  const [conversion, setConversion] = useState<{ typed: string; unicode: string } | null>(null);
  const kept = useRef<string | null>(null);
  const latest = useRef({ value, onChangeText, conversion });
  latest.current = { value, onChangeText, conversion };
  useEffect(() => {
    if (enabled) void zawgyiTools();
  }, [enabled]);

  const fix = useCallback((): string => {
    const text = latest.current.value;
    if (!enabled || text === kept.current) return text;
    const unicode = zawgyiToolsNow()?.unicodeOf(text);
    if (unicode === undefined) return text;
    setConversion({ typed: text, unicode });
    latest.current.onChangeText(unicode);
    return unicode;
  }, [enabled]);

  const keepTyped = useCallback((): void => {
    const shown = latest.current.conversion;
    if (shown === null) return;
    kept.current = shown.typed;
    setConversion(null);
    latest.current.onChangeText(shown.typed);
  }, []);

  return { fix, converted: conversion !== null && conversion.unicode === value, keepTyped };
}

export interface FormViewProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The fields of one form. On the web it is a `<form>`, so password managers
 * recognise the sign-in fields; the browser's own submission (a page load)
 * is stopped, since the screen submits through its button and the fields'
 * submit action.
 */
export function FormView({ children, style, testID }: FormViewProps): React.JSX.Element {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown;
    if (Platform.OS !== 'web' || typeof HTMLFormElement === 'undefined' || !(node instanceof HTMLFormElement)) return undefined;
    const stop = (event: Event): void => event.preventDefault();
    node.addEventListener('submit', stop);
    return () => node.removeEventListener('submit', stop);
  }, []);
  return (
    <View ref={ref} role={Platform.OS === 'web' ? 'form' : undefined} style={style} testID={testID}>
      {children}
    </View>
  );
}

/** The web's data-focus-ring="inset" (see web_document.ts); the prop types do not list dataSet. */
const insetFocusRing = { dataSet: { focusRing: 'inset' } } as object;

const styles = StyleSheet.create({
  caption: { marginBottom: 6 },
  counter: { marginTop: 4, marginRight: 4 },
  converted: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 4, marginTop: 2 },
  convertedText: { flexShrink: 1, marginLeft: 4 },
  // A 48 dp target centred on the 24-point eye (and on a trailing action).
  eye: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
