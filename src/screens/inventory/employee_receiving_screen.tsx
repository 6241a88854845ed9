/**
 * `EmployeeReceivingScreen`: the purchase orders ready to receive, the open
 * order's remaining serialized lines, and the units the storekeeper enters
 * one by one and posts as one receipt. The posting is online only; the units
 * then await QC. The entry list is what the storekeeper has in hand: a post
 * that fails in any way leaves it as it was, and posting the same list again
 * carries the same Idempotency-Key after a lost reply, so it is received once.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import {
  AppButton,
  AppCard,
  AppText,
  AppTextInput,
  DialogView,
  Dropdown,
  Icon,
  IconAction,
  NoticeCard,
  ScanAction,
  ScreenFrame,
  brandColors,
  replyNotice,
  useDialogs,
  useFields,
  useMounted,
  useScreenLoad,
  useWrites,
  type AppTextInputHandle,
  type LoadOutcome,
} from '../../ui';
import { ListBody } from '../../ui/list_body';
import {
  APPROVED_QUEUE_PATH,
  INBOUND_PATH,
  PARTLY_RECEIVED_QUEUE_PATH,
  confirmPoNumber,
  detailHeader,
  detailPath,
  orderCard,
  orderIdOf,
  productChoices,
  productValue,
  readDetail,
  readQueues,
  receiptBody,
  remainingItemCard,
  remainingItems,
  removeUnit,
  stageUnit,
  stagedUnitCard,
  type UnitEntry,
  type UnitInput,
} from './employee_receiving_logic';
import type { PageProps } from '../../navigation/routes';
import { routeRow } from '../../navigation/routes';
import { receivingConfirmText, receivingStrings } from './strings';

const LIGHT_AMBER = '#FFF8E1';
const AMBER_BORDER = '#FFE082';
const STAGED_LINE = '#5C5C5C';

/** Both queues, one after the other (never at the same time). */
async function _loadOrders(): Promise<LoadOutcome<JsonObject[]>> {
  const approved = await ApiClient.get(APPROVED_QUEUE_PATH);
  const partly = await ApiClient.get(PARTLY_RECEIVED_QUEUE_PATH);
  return readQueues(approved, partly);
}

const orderKey = (order: JsonObject, index: number): string => `${String(orderIdOf(order) ?? '')}:${index}`;

export function EmployeeReceivingScreen({ navigation }: PageProps): React.JSX.Element {
  const mounted = useMounted();
  const dialogs = useDialogs();
  const load = useScreenLoad(_loadOrders, { initial: [] });
  const [openOrder, setOpenOrderState] = useState<JsonObject | null>(null);
  const [staged, setStagedState] = useState<UnitEntry[]>([]);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  // The latest values, for handlers that resume after a dialog or a reply.
  const openRef = useRef<JsonObject | null>(null);
  const stagedRef = useRef<UnitEntry[]>([]);
  /** The order the staged units were entered for. */
  const stagedFor = useRef<number | undefined>(undefined);
  /** Counts the taps on orders; only the latest one's detail is applied. */
  const lastTap = useRef(0);

  const setOpenOrder = useCallback((order: JsonObject | null) => {
    openRef.current = order;
    setOpenOrderState(order);
  }, []);
  const setStaged = useCallback((units: UnitEntry[]) => {
    stagedRef.current = units;
    setStagedState(units);
  }, []);

  const { reload } = load;
  const reloadOrders = useCallback(() => {
    setNotice(undefined);
    return reload();
  }, [reload]);
  const writes = useWrites({ reload: reloadOrders });
  const posting = writes.isBusy();

  const _openOrder = useCallback(
    async (order: JsonObject) => {
      const id = orderIdOf(order);
      if (id === undefined) return;
      setNotice(undefined);
      const tap = ++lastTap.current;
      const reply = await ApiClient.get(detailPath(id));
      // A reply for an order tapped before the latest one is dropped: applied
      // late, it would swap the open order and empty the units entered for it.
      if (!mounted() || tap !== lastTap.current) return;
      const detail = readDetail(reply);
      if (!detail.ok) {
        setNotice(detail.message);
        return;
      }
      // Units entered for this order stay when it is opened again; another order starts empty.
      if (stagedFor.current !== id) setStaged([]);
      stagedFor.current = id;
      setOpenOrder(detail.order);
    },
    [mounted, setOpenOrder, setStaged],
  );

  /**
   * The unit entry. A unit the checks refuse keeps the dialog open with the
   * reason and everything typed, so the storekeeper corrects one letter
   * instead of typing a 17-character chassis again.
   */
  const _addUnitDialog = async (): Promise<void> => {
    const items = remainingItems(openRef.current);
    if (items.length === 0) return;
    await dialogs.open<true>((close) => (
      <UnitDialog
        items={items}
        onCancel={() => close()}
        onAdd={(input) => {
          const outcome = stageUnit(stagedRef.current, input);
          if (!outcome.ok) return outcome.notice;
          if (mounted()) {
            setNotice(undefined);
            setStaged(outcome.units);
          }
          close(true);
          return undefined;
        }}
      />
    ));
  };

  const _submitReceiving = async (): Promise<void> => {
    const first = receiptBody(openRef.current, stagedRef.current);
    if (first === null) return;
    const count = stagedRef.current.length;
    const confirmed = await dialogs.confirm({
      title: receivingStrings.confirmTitle,
      message: receivingConfirmText(confirmPoNumber(openRef.current), count),
      cancelLabel: receivingStrings.cancel,
      confirmLabel: receivingStrings.confirmYes,
      confirmTone: 'navy',
    });
    if (!confirmed || !mounted()) return;
    // Built again from the list as it is now, so a second confirmation after a
    // first post went through finds nothing to send.
    const body = receiptBody(openRef.current, stagedRef.current);
    if (body === null) return;
    const result = await writes.run({
      path: INBOUND_PATH,
      body,
      notice: replyNotice({ success: receivingStrings.posted, failure: receivingStrings.postFailed }),
      reload: 'success',
    });
    if (result.kind !== 'success') return; // every failure keeps the order and its entry list
    setOpenOrder(null);
    setStaged([]);
    stagedFor.current = undefined;
  };

  const renderOrder = useCallback(
    (order: JsonObject) => {
      const card = orderCard(order);
      return (
        <OrderRow
          title={card.title}
          supplier={card.supplier}
          line={card.line}
          onPress={() => void _openOrder(order)}
        />
      );
    },
    [_openOrder],
  );

  // The queue's failure is told above the orders it kept, not in place of them.
  const listLoad = { ...load, message: undefined };
  const shownNotice = notice ?? load.message;
  const noticeCard = shownNotice !== undefined ? <NoticeCard tone="error" text={shownNotice} style={styles.notice} testID="receiving-notice" /> : null;

  if (openOrder === null || load.loading) {
    return (
      <ScreenFrame
        title={routeRow('EmployeeReceiving').title}
        onBack={() => navigation.goBack()}
        onRefresh={() => void reloadOrders()}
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

  const header = detailHeader(openOrder);
  const items = remainingItems(openOrder);
  return (
    <ScreenFrame title={routeRow('EmployeeReceiving').title} onBack={() => navigation.goBack()} testID="receiving-detail">
      <View style={[styles.card, styles.headerCard]}>
        <IconAction icon="arrow-left" label={receivingStrings.back} color={brandColors.navy} onPress={() => setOpenOrder(null)} />
        <View style={styles.grow}>
          <AppText variant="titleMedium" bold>
            {header.title}
          </AppText>
          <AppText color={brandColors.grey}>{header.supplier}</AppText>
          <AppText color={brandColors.grey}>{header.line}</AppText>
        </View>
      </View>
      <AppText variant="titleSmall" bold style={styles.heading} accessibilityRole="header">
        {receivingStrings.remainingHeading}
      </AppText>
      {items.map((item, index) => {
        const card = remainingItemCard(item);
        return (
          <View key={`${productValue(item)}:${index}`} style={styles.card} testID="receiving-remaining-item">
            <AppText bold>{card.title}</AppText>
            <AppText variant="bodySmall" color={brandColors.grey}>
              {card.line}
            </AppText>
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
              <AppText bold>{card.title}</AppText>
              {/* The page's grey is too light on amber; this one keeps 4.5:1. */}
              <AppText variant="bodySmall" color={STAGED_LINE}>
                {card.line}
              </AppText>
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

function OrderRow({
  title,
  supplier,
  line,
  onPress,
}: {
  title: string;
  supplier: string;
  line: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <AppCard onPress={onPress} accessibilityLabel={`${title}, ${supplier}, ${line}`} padding={12} style={styles.rowGap}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText variant="titleSmall" bold>
            {title}
          </AppText>
          <AppText variant="bodySmall" color={brandColors.grey}>
            {supplier}
          </AppText>
          <AppText variant="bodySmall" color={brandColors.grey}>
            {line}
          </AppText>
        </View>
        <Icon source="chevron-right" size={24} color={brandColors.grey} />
      </View>
    </AppCard>
  );
}

interface UnitDialogProps {
  items: readonly JsonObject[];
  onCancel(): void;
  /** Stages the unit and closes the dialog, or answers why it was refused. */
  onAdd(input: UnitInput): string | undefined;
}

/** The unit entry; a new instance, with fresh fields, each time it opens. */
function UnitDialog({ items, onCancel, onAdd }: UnitDialogProps): React.JSX.Element {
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
          <AppButton label={receivingStrings.add} onPress={() => setRefusal(onAdd({ productId, ...form.current() }))} />
        </>
      }
    >
      <Dropdown caption={receivingStrings.poItem} value={productId} options={choices} onChange={setProductId} testID="receiving-po-item" />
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
      <AppTextInput ref={colorField} label={receivingStrings.color} {...form.bind('color')} style={styles.field} testID="receiving-color" />
      {refusal !== undefined ? <NoticeCard tone="error" text={refusal} style={styles.field} testID="receiving-unit-refusal" /> : null}
    </DialogView>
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
  headerCard: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  scanRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowGap: { marginBottom: 10 },
  heading: { marginTop: 4, marginBottom: 8 },
  stagedCard: { backgroundColor: LIGHT_AMBER, borderColor: AMBER_BORDER, flexDirection: 'row', alignItems: 'center' },
  addButton: { marginTop: 6, marginBottom: 12 },
  postButton: { marginTop: 8 },
  field: { marginTop: 12 },
});
