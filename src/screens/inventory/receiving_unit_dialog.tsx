/**
 * The unit entry of an order page: the product line, the chassis and engine
 * numbers (typed or read by the camera) and the colour. A unit the checks
 * refuse keeps the dialog open with the reason and everything typed, so the
 * storekeeper corrects one letter instead of typing a 17-character chassis
 * again.
 */
import React, { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstError, type FieldErrors } from '../../core/field_errors';
import type { JsonObject } from '../../core/json';
import { AppButton, AppTextInput, DialogView, Dropdown, NoticeCard, ScanAction, useFields, type AppTextInputHandle } from '../../ui';
import { productChoices, productValue, type UnitInput } from './employee_receiving_logic';
import { receivingStrings } from './strings';

export interface UnitDialogProps {
  items: readonly JsonObject[];
  onCancel(): void;
  /** The checks of a unit against the ones staged already. */
  validate(input: UnitInput): FieldErrors<UnitInput>;
  /** Stages a unit that passed the checks and closes the dialog. */
  onAdd(input: UnitInput): void;
}

/** A new instance, with fresh fields, each time it opens. */
export function UnitDialog({ items, onCancel, validate, onAdd }: UnitDialogProps): React.JSX.Element {
  const choices = useMemo(() => productChoices(items), [items]);
  const first = items[0];
  // The refusal is one text about several fields: it is told in the notice under them, not on a field.
  const form = useFields<UnitInput>(
    { productId: first === undefined ? 0 : productValue(first), chassis: '', engine: '', color: receivingStrings.defaultColor },
    { validate, errorLines: false },
  );
  const refusal = firstError(form.errors);
  const engineField = useRef<AppTextInputHandle>(null);
  const colorField = useRef<AppTextInputHandle>(null);
  return (
    <DialogView
      title={receivingStrings.addDialogTitle}
      actions={
        <>
          <AppButton label={receivingStrings.cancel} mode="text" tone="grey" onPress={onCancel} />
          <AppButton
            label={receivingStrings.add}
            onPress={() => {
              // A colour still in Zawgyi is staged in Unicode, unless kept as typed.
              colorField.current?.fixUnicode();
              if (form.check() === undefined) onAdd(form.current());
            }}
          />
        </>
      }
    >
      {/* One line per item, cut with an ellipsis. */}
      <Dropdown
        caption={receivingStrings.poItem}
        value={form.values.productId}
        options={choices}
        itemLines={1}
        onChange={(productId) => form.set('productId', productId)}
        testID="receiving-po-item"
      />
      {/* A read code fills its field as if typed and moves on to the next field. */}
      <View style={[styles.scanRow, styles.field]}>
        <AppTextInput
          label={receivingStrings.chassis}
          {...form.bind('chassis')}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.grow}
          testID="receiving-chassis"
        />
        <ScanAction
          onScanned={(text) => {
            form.set('chassis', text);
            engineField.current?.focus();
          }}
          testID="receiving-chassis-scan"
        />
      </View>
      <View style={[styles.scanRow, styles.field]}>
        <AppTextInput
          ref={engineField}
          label={receivingStrings.engine}
          {...form.bind('engine')}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.grow}
          testID="receiving-engine"
        />
        <ScanAction
          onScanned={(text) => {
            form.set('engine', text);
            colorField.current?.focus();
          }}
          testID="receiving-engine-scan"
        />
      </View>
      <AppTextInput ref={colorField} label={receivingStrings.color} {...form.bind('color')} unicodeFix style={styles.field} testID="receiving-color" />
      {refusal !== undefined ? <NoticeCard tone="error" text={refusal} style={styles.field} testID="receiving-unit-refusal" /> : null}
    </DialogView>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  scanRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  field: { marginTop: 12 },
});
