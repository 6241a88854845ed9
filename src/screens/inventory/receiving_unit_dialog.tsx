/**
 * The unit entry of an order page: the product line, the chassis and engine
 * numbers (typed or read by the camera) and the colour. A unit the checks
 * refuse keeps the dialog open with the reason and everything typed, so the
 * storekeeper corrects one letter instead of typing a 17-character chassis
 * again.
 */
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../../core/json';
import { AppButton, AppTextInput, DialogView, Dropdown, NoticeCard, ScanAction, useFields, type AppTextInputHandle } from '../../ui';
import { productChoices, productValue, type UnitInput } from './employee_receiving_logic';
import { receivingStrings } from './strings';

export interface UnitDialogProps {
  items: readonly JsonObject[];
  onCancel(): void;
  /** Stages the unit and closes the dialog, or answers why it was refused. */
  onAdd(input: UnitInput): string | undefined;
}

/** A new instance, with fresh fields, each time it opens. */
export function UnitDialog({ items, onCancel, onAdd }: UnitDialogProps): React.JSX.Element {
  const choices = useMemo(() => productChoices(items), [items]);
  const first = items[0];
  const form = useFields<{ chassis: string; engine: string; color: string }>({
    chassis: '',
    engine: '',
    color: receivingStrings.defaultColor,
  });
  const [productId, setProductId] = useState<number>(first === undefined ? 0 : productValue(first));
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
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
              setRefusal(onAdd({ productId, ...form.current() }));
            }}
          />
        </>
      }
    >
      {/* One line per item, cut with an ellipsis. */}
      <Dropdown
        caption={receivingStrings.poItem}
        value={productId}
        options={choices}
        itemLines={1}
        onChange={setProductId}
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
