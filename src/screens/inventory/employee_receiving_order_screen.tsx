/**
 * `EmployeeReceivingOrderScreen`: one purchase order, by the id in its
 * address: its remaining serialized lines, and the units the storekeeper
 * enters one by one and posts as one receipt. The posting is online only;
 * the units then await QC. The entry list is what the storekeeper has in
 * hand: a post that fails in any way leaves it as it was, posting the same
 * list again carries the same Idempotency-Key after a lost reply, so it is
 * received once (until a reply says what became of such a post, the page
 * says it may have been received), and leaving the page while it holds units asks first,
 * whichever way back is taken (the app bar, the phone's back, the browser's).
 * After a receipt went through the page closes onto the order list.
 */
import { usePreventRemove } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import {
  AppButton,
  AppText,
  CARD_LINES,
  IconAction,
  NoticeCard,
  OutsideText,
  ScreenFrame,
  TITLE_LINES,
  UncertainNotice,
  brandColors,
  replyNotice,
  useDialogs,
  useMessageBar,
  useMounted,
  useScreenLoad,
  useWrites,
  type LoadOutcome,
  textColors,
  tint,
} from '../../ui';
import {
  INBOUND_PATH,
  NO_ORDER,
  confirmPoNumber,
  detailHeader,
  detailPath,
  orderIdOfParam,
  postedReceiptCount,
  productValue,
  readDetail,
  receiptBody,
  remainingItemCard,
  remainingItems,
  removeUnit,
  stageUnit,
  unitEntryErrors,
  stagedUnitCard,
  type UnitEntry,
} from './employee_receiving_logic';
import type { EmployeeNavigation, ParamPageProps } from '../../navigation/routes';
import { routeRow } from '../../navigation/routes';
import { UnitDialog } from './receiving_unit_dialog';
import { receivingConfirmText, receivingLeaveText, receivingStrings } from './strings';


async function _loadOrder(id: number | undefined): Promise<LoadOutcome<JsonObject | null>> {
  if (id === undefined) return NO_ORDER;
  return readDetail(await ApiClient.get(detailPath(id)));
}

export function EmployeeReceivingOrderScreen({ navigation, route }: ParamPageProps<'EmployeeReceivingOrder'>): React.JSX.Element {
  const param = route.params?.orderId;
  // Another order in the same page (its params changed) starts afresh, with no units.
  return <OrderPage key={String(param)} orderId={orderIdOfParam(param)} navigation={navigation} />;
}

function OrderPage({ orderId, navigation }: { orderId: number | undefined; navigation: EmployeeNavigation }): React.JSX.Element {
  const mounted = useMounted();
  const dialogs = useDialogs();
  const bar = useMessageBar();
  const load = useScreenLoad(() => _loadOrder(orderId), { initial: null });
  const order = load.data;
  const [staged, setStagedState] = useState<UnitEntry[]>([]);
  // The latest values, for handlers that resume after a dialog or a reply.
  const orderRef = useRef<JsonObject | null>(null);
  orderRef.current = order;
  const stagedRef = useRef<UnitEntry[]>([]);
  /** A receipt went through: the page closes onto the list (after the render that drops the leave question). */
  const [posted, setPosted] = useState(false);
  const postedRef = useRef(false);
  /** The leave question is on screen. */
  const asking = useRef(false);

  const setStaged = useCallback((units: UnitEntry[]) => {
    stagedRef.current = units;
    setStagedState(units);
  }, []);

  const writes = useWrites();
  const posting = writes.isBusy();

  // The list lies under this page when it was opened from there; opened by its address, the list takes its place.
  const closeToList = useCallback(() => navigation.popTo('EmployeeReceiving'), [navigation]);

  usePreventRemove(staged.length > 0 && !posted, ({ data }) => {
    if (asking.current) return;
    asking.current = true;
    void dialogs
      .confirm({
        title: receivingStrings.leaveTitle,
        message: receivingLeaveText(detailHeader(orderRef.current ?? {}).title, stagedRef.current.length),
        icon: 'alert-circle-outline',
        iconColor: brandColors.amber,
        cancelLabel: receivingStrings.leaveStay,
        confirmLabel: receivingStrings.leaveConfirm,
        confirmTone: 'red',
      })
      .then((leave) => {
        asking.current = false;
        if (!mounted()) return;
        if (leave) navigation.dispatch(data.action);
        // A receipt that went through while the question was open has nothing left to keep.
        else if (postedRef.current) closeToList();
      });
  });

  useEffect(() => {
    if (posted && !asking.current) closeToList();
  }, [posted, closeToList]);

  const _addUnitDialog = async (): Promise<void> => {
    const items = remainingItems(orderRef.current);
    if (items.length === 0) return;
    await dialogs.open<true>((close) => (
      <UnitDialog
        items={items}
        onCancel={() => close()}
        validate={(input) => unitEntryErrors(stagedRef.current, input)}
        onAdd={(input) => {
          const outcome = stageUnit(stagedRef.current, input);
          if (!outcome.ok) return;
          if (mounted()) setStaged(outcome.units);
          close(true);
        }}
      />
    ));
  };

  const _submitReceiving = async (): Promise<void> => {
    const first = receiptBody(orderRef.current, stagedRef.current);
    if (first === null) return;
    const count = stagedRef.current.length;
    const confirmed = await dialogs.confirm({
      title: receivingStrings.confirmTitle,
      message: receivingConfirmText(confirmPoNumber(orderRef.current), count),
      cancelLabel: receivingStrings.cancel,
      confirmLabel: receivingStrings.confirmYes,
      confirmTone: 'navy',
    });
    if (!confirmed || !mounted()) return;
    // Built again from the list as it is now, so a second confirmation after a
    // first post went through finds nothing to send.
    const body = receiptBody(orderRef.current, stagedRef.current);
    if (body === null) return;
    const result = await writes.run({
      path: INBOUND_PATH,
      body,
      notice: replyNotice({ success: receivingStrings.posted, failure: receivingStrings.postFailed }),
      reload: 'never',
    });
    if (result.kind !== 'success') return; // every failure keeps the order and its entry list
    // The page closes onto the list: the green bar goes along, as the list's own.
    bar.handOver();
    setStaged([]);
    postedReceiptCount.add();
    postedRef.current = true;
    setPosted(true);
  };

  const title = routeRow('EmployeeReceivingOrder').title;
  const back = (): void => closeToList();

  if (order === null) {
    // A detail that could not be read: its message, and pull-to-refresh to try again.
    return (
      <ScreenFrame title={title} onBack={back} loading={load.loading} onRefresh={() => void load.reload()} refreshing={load.refreshing} testID="receiving-detail">
        {load.message !== undefined ? <NoticeCard tone="error" text={load.message} style={styles.notice} testID="receiving-notice" /> : null}
      </ScreenFrame>
    );
  }

  const header = detailHeader(order);
  const items = remainingItems(order);
  return (
    <ScreenFrame title={title} onBack={back} testID="receiving-detail">
      <View style={styles.card}>
        <OutsideText variant="titleMedium" bold lines={TITLE_LINES}>
          {header.title}
        </OutsideText>
        <OutsideText color={brandColors.grey} lines={CARD_LINES}>
          {header.supplier}
        </OutsideText>
        <OutsideText color={brandColors.grey} lines={CARD_LINES}>
          {header.line}
        </OutsideText>
      </View>
      <AppText variant="titleSmall" bold style={styles.heading} accessibilityRole="header">
        {receivingStrings.remainingHeading}
      </AppText>
      {items.map((item, index) => {
        const card = remainingItemCard(item);
        return (
          <View key={`${productValue(item)}:${index}`} style={styles.card} testID="receiving-remaining-item">
            <OutsideText bold lines={TITLE_LINES}>
              {card.title}
            </OutsideText>
            <OutsideText variant="bodySmall" color={brandColors.grey} lines={CARD_LINES}>
              {card.line}
            </OutsideText>
          </View>
        );
      })}
      <AppButton
        label={receivingStrings.addUnit}
        icon="plus"
        mode="outlined"
        fullWidth
        disabled={items.length === 0 || posting}
        onPress={() => void _addUnitDialog()}
        style={styles.addButton}
      />
      {staged.map((unit, index) => {
        const card = stagedUnitCard(unit);
        return (
          <View key={`${unit.chassis_number}:${index}`} style={[styles.card, styles.stagedCard]} testID="receiving-staged-unit">
            <View style={styles.grow}>
              <OutsideText bold lines={TITLE_LINES}>
                {card.title}
              </OutsideText>
              {/* The page's grey is too light on amber; this one keeps 4.5:1. */}
              <OutsideText variant="bodySmall" color={textColors.staged} lines={CARD_LINES}>
                {card.line}
              </OutsideText>
            </View>
            <IconAction
              icon="delete-outline"
              label={receivingStrings.remove}
              color={brandColors.red}
              disabled={posting}
              onPress={() => setStaged(removeUnit(stagedRef.current, index))}
            />
          </View>
        );
      })}
      {/* Over the post button: a post whose reply was lost may have been received. */}
      <UncertainNotice writes={writes} text={receivingStrings.mayBeRecorded} reveal style={styles.uncertain} testID="receiving-uncertain" />
      <AppButton
        label={posting ? receivingStrings.posting : receivingStrings.post}
        icon="warehouse"
        fullWidth
        busy={posting}
        disabled={staged.length === 0}
        onPress={() => void _submitReceiving()}
        style={styles.postButton}
        testID="receiving-post"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  notice: { marginBottom: 12 },
  card: {
    backgroundColor: brandColors.white,
    borderColor: brandColors.lightGrey,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  heading: { marginTop: 4, marginBottom: 8 },
  stagedCard: { backgroundColor: tint.highlightBg, borderColor: tint.highlightBorder, flexDirection: 'row', alignItems: 'center' },
  addButton: { marginTop: 6, marginBottom: 12 },
  postButton: { marginTop: 8 },
  uncertain: { marginTop: 8 },
});
