/**
 * The result of a sale at the counter: the invoice number and total, "Share"
 * to hand the invoice on as a PDF, and the button that closes it.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../../core/json';
import type { TextLine } from '../../core/outside_text';
import { AppButton, DialogView, Icon, OutsideText, brandColors, useMounted, type DialogsApi, type MessageBarApi } from '../../ui';
import { shareDocument } from '../../ui/share_document';
import { invoiceDocument, resultText } from './employee_pos_logic';
import { posStrings } from './strings';

/** What the result shows: the sale's reply `data`, and the unit and customer as they were chosen. */
export interface SaleResult {
  data: JsonObject;
  unit: JsonObject;
  customer: JsonObject | undefined;
  /** The unit's price as read; the total when the reply has none. */
  price: number;
}

/** Shows the result until it is closed; a share that fails is told in the message bar. */
export async function showSaleResult(dialogs: DialogsApi, bar: MessageBarApi, sale: SaleResult): Promise<void> {
  const { data, unit, customer, price } = sale;
  const invoice = invoiceDocument(data, { unit, customer, price: Number.isFinite(price) ? price : 0 });
  await dialogs.open<void>((close) => (
    <ResultDialog
      text={resultText(data, price)}
      onDone={() => close()}
      onShare={async () => {
        if (!(await shareDocument(invoice))) bar.show(posStrings.shareFailed, { tone: 'error' });
      }}
    />
  ));
}

interface ResultDialogProps {
  text: TextLine;
  onDone(): void;
  onShare(): Promise<void>;
}

function ResultDialog({ text, onDone, onShare }: ResultDialogProps): React.JSX.Element {
  const [sharing, setSharing] = useState(false);
  const mounted = useMounted();
  return (
    <DialogView
      title={posStrings.resultTitle}
      actions={
        <>
          <AppButton
            label={posStrings.share}
            mode="outlined"
            icon="share-variant"
            busy={sharing}
            onPress={() => {
              setSharing(true);
              void onShare().finally(() => {
                if (mounted()) setSharing(false);
              });
            }}
          />
          <AppButton label={posStrings.resultDone} tone="green" onPress={onDone} />
        </>
      }
    >
      <View style={styles.body}>
        <Icon source="check-circle" size={64} color={brandColors.green} />
        <OutsideText variant="bodyLarge" align="center" testID="pos-result-text">
          {text}
        </OutsideText>
      </View>
    </DialogView>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12 },
});
