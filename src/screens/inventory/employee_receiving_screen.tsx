/**
 * `EmployeeReceivingScreen`: the purchase orders ready to receive, the
 * approved queue followed by the partly received one. Tapping an order opens
 * its own page (employee_receiving_order_screen.tsx), where the storekeeper
 * enters and posts the units; after a receipt went through, that page closes
 * and this list loads the queues again.
 */
import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import { plainText, type TextLine } from '../../core/outside_text';
import { AppCard, Icon, NoticeCard, OutsideText, ScreenFrame, TITLE_LINES, brandColors, useScreenLoad, type LoadOutcome } from '../../ui';
import { ListBody } from '../../ui/list_body';
import {
  APPROVED_QUEUE_PATH,
  PARTLY_RECEIVED_QUEUE_PATH,
  orderCard,
  orderIdOf,
  orderParam,
  postedReceiptCount,
  readQueues,
} from './employee_receiving_logic';
import type { PageProps } from '../../navigation/routes';
import { routeRow } from '../../navigation/routes';
import { receivingStrings } from './strings';

/** Both queues, one after the other (never at the same time). */
async function _loadOrders(): Promise<LoadOutcome<JsonObject[]>> {
  const approved = await ApiClient.get(APPROVED_QUEUE_PATH);
  const partly = await ApiClient.get(PARTLY_RECEIVED_QUEUE_PATH);
  return readQueues(approved, partly);
}

const orderKey = (order: JsonObject, index: number): string => `${String(orderIdOf(order) ?? '')}:${index}`;

export function EmployeeReceivingScreen({ navigation }: PageProps): React.JSX.Element {
  // Receipts posted when this list was last shown: one more on return means the queues changed.
  const seenReceipts = useRef(postedReceiptCount.read());
  const load = useScreenLoad(_loadOrders, {
    initial: [],
    reloadOnReturn: () => {
      const now = postedReceiptCount.read();
      const changed = now !== seenReceipts.current;
      seenReceipts.current = now;
      return changed;
    },
  });

  const _openOrder = useCallback(
    (order: JsonObject) => {
      const id = orderIdOf(order);
      if (id === undefined) return;
      // `navigate`, not `push`: a second tap before the page is up opens it once.
      navigation.navigate('EmployeeReceivingOrder', { orderId: orderParam(id) });
    },
    [navigation],
  );

  const renderOrder = useCallback(
    (order: JsonObject) => {
      const card = orderCard(order);
      return <OrderRow title={card.title} supplier={card.supplier} line={card.line} onPress={() => _openOrder(order)} />;
    },
    [_openOrder],
  );

  // The queue's failure is told above the orders it kept, not in place of them.
  const listLoad = { ...load, message: undefined };
  const noticeCard =
    load.message !== undefined ? <NoticeCard tone="error" text={load.message} style={styles.notice} testID="receiving-notice" /> : null;

  return (
    <ScreenFrame
      title={routeRow('EmployeeReceiving').title}
      onBack={() => navigation.goBack()}
      onRefresh={() => void load.reload()}
      refreshing={load.refreshing}
      scroll={false}
    >
      <ListBody
        load={listLoad}
        rows={load.data}
        renderRow={renderOrder}
        rowKey={orderKey}
        emptyText={receivingStrings.empty}
        header={noticeCard}
        twoColumns
        testID="receiving-orders"
      />
    </ScreenFrame>
  );
}

function OrderRow({
  title,
  supplier,
  line,
  onPress,
}: {
  title: string;
  supplier: string;
  line: TextLine;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <AppCard onPress={onPress} accessibilityLabel={`${title}, ${supplier}, ${plainText(line)}`} padding={12} style={styles.rowGap}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <OutsideText variant="titleSmall" bold lines={TITLE_LINES}>
            {title}
          </OutsideText>
          {/* "below it two lines": one each. */}
          <OutsideText variant="bodySmall" color={brandColors.grey} lines={1}>
            {supplier}
          </OutsideText>
          <OutsideText variant="bodySmall" color={brandColors.grey} lines={1}>
            {line}
          </OutsideText>
        </View>
        <Icon source="chevron-right" size={24} color={brandColors.grey} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  notice: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  rowGap: { marginBottom: 10 },
});
