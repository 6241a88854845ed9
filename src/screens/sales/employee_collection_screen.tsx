/**
 * Installment collections: the contracts active or in arrears, the most
 * overdue first, and one payment at a time recorded on the server after a
 * session probe. Each contract has its own busy mark, so a reply for one
 * contract never re-enables another whose payment is still in flight, and
 * every collection carries an Idempotency-Key: no payment is written twice.
 * When a collection's reply was lost, its card says the payment may have
 * been recorded, and the dialog opens again with the values last sent for
 * that contract: Collect without changes sends the same body under the same
 * key, and the server answers with what it did the first time.
 * A payment taken gets its receipt, offered on the green bar and then on the
 * contract's card for as long as the screen is open (it is kept nowhere else).
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../core/api_client';
import { accountForMethod, accountsTaking } from '../../core/payment_accounts';
import { type JsonObject } from '../../core/json';
import type { ShownText } from '../../core/outside_text';
import {
  AppButton,
  AppText,
  AppTextInput,
  CARD_LINES,
  DialogView,
  Dropdown,
  OutsideText,
  TITLE_LINES,
  NoticeCard,
  UncertainNotice,
  brandColors,
  replyNotice,
  useBusy,
  useDialogs,
  useFields,
  useMessageBar,
  useMounted,
  useScreenLoad,
  useWrites,
  type DropdownOption,
  type Writes,
  textColors,
  tint,
} from '../../ui';
import type { PrintDocument } from '../../ui/document';
import { ListScreen } from '../../ui/list_body';
import { shareDocument } from '../../ui/share_document';
import { collectTitle, collectionStrings, noAccountForMethod, paidThisMonthText, paymentMethodStrings, receiptStrings } from './strings';
import type { PageProps } from '../../navigation/routes';
import {
  ACCOUNTS_PATH,
  ACTIVE_CONTRACTS_PATH,
  ARREARS_CONTRACTS_PATH,
  COLLECT_PATH,
  EMPTY_COLLECTIONS,
  accountOptionLabel,
  accountValue,
  amountsLine,
  collectBody,
  contractId,
  contractStatus,
  contractTitle,
  customerLine,
  initialCollectValues,
  isOverdue,
  lastPaymentText,
  nextDueText,
  paidThisMonth,
  readCollections,
  type CollectValues,
} from './employee_collection_logic';
import { collectionReceipt } from './employee_collection_receipt';
import { PAYMENT_METHODS, type PaymentMethod } from './employee_pos_logic';

/** Green and grey dark enough to read on the light red and white cards (contrast 4.5 : 1 or more). */
const DARK_GREEN = textColors.current;
const TEXT_GREY = textColors.muted;

export function EmployeeCollectionScreen({ navigation }: PageProps): React.JSX.Element {
  const mounted = useMounted();
  const dialogs = useDialogs();
  const bar = useMessageBar();
  const accountsRef = useRef<JsonObject[]>([]);
  /** The values last sent per contract: the dialog's start while that collection's outcome is unknown. */
  const lastSent = useRef(new Map<number, CollectValues>());
  const load = useScreenLoad(
    async () => {
      // One after the other, never at the same time.
      const active = await ApiClient.get(ACTIVE_CONTRACTS_PATH);
      const arrears = await ApiClient.get(ARREARS_CONTRACTS_PATH);
      const accounts = await ApiClient.get(ACCOUNTS_PATH);
      return readCollections(active, arrears, accounts, accountsRef.current);
    },
    // A reload that fails (offline after a collection) keeps the cards and tells it in the bar;
    // only a first load that fails shows its message in place of the list.
    { initial: EMPTY_COLLECTIONS, failureInBar: true },
  );
  accountsRef.current = load.data.accounts;
  const writes = useWrites({ reload: load.reload });
  /** The last receipt of each contract (by id) since the screen opened. */
  const [receipts, setReceipts] = useState<ReadonlyMap<string, PrintDocument>>(() => new Map());
  const [sharing, setSharing] = useState(false);
  const sharingRef = useRef(false);

  const _shareReceipt = useCallback(
    async (receipt: PrintDocument) => {
      // One share sheet (or print dialog) at a time, however often it is pressed.
      if (sharingRef.current) return;
      sharingRef.current = true;
      setSharing(true);
      const shared = await shareDocument(receipt);
      sharingRef.current = false;
      if (!mounted()) return;
      setSharing(false);
      if (!shared) bar.show(receiptStrings.shareFailed, { tone: 'error' });
    },
    [bar, mounted],
  );

  const _collect = useCallback(
    async (contract: JsonObject) => {
      const accounts = accountsRef.current;
      if (accounts.length === 0) {
        bar.show(collectionStrings.noAccounts, { tone: 'plain' });
        return;
      }
      const id = contractId(contract);
      if (id === undefined) return;
      // Paid already this month: a second payment is asked for, not taken by mistake.
      if (paidThisMonth(contract)) {
        const again = await dialogs.confirm({
          title: collectionStrings.paidThisMonthTitle,
          message: paidThisMonthText(contractTitle(contract), lastPaymentText(contract) ?? ''),
          cancelLabel: collectionStrings.cancel,
          confirmLabel: collectionStrings.paidThisMonthYes,
        });
        if (!again || !mounted()) return;
      }
      const answer = await dialogs.open<CollectValues>((close) => (
        <CollectDialog
          title={collectTitle(contractTitle(contract))}
          initial={(writes.uncertain(String(id)) ? lastSent.current.get(id) : undefined) ?? initialCollectValues(contract, accounts)}
          accounts={accounts}
          onCancel={() => close()}
          onCollect={(values) => close(values)}
        />
      ));
      if (answer === undefined || !mounted()) return;
      lastSent.current.set(id, answer);
      const told = replyNotice({ success: collectionStrings.collected, failure: collectionStrings.failed });
      // The receipt is made from the reply as the bar is shown, so the bar can offer it.
      const made: { receipt?: PrintDocument } = {};
      const result = await writes.run({
        item: String(id),
        path: COLLECT_PATH,
        body: collectBody(id, answer),
        probe: true,
        notice: (reply, ok) => {
          const notice = told(reply, ok);
          if (!ok) return notice;
          const receipt = collectionReceipt({ reply, contract, values: answer, accounts, at: new Date() });
          made.receipt = receipt;
          return { ...notice, action: { label: receiptStrings.button, onPress: () => void _shareReceipt(receipt) } };
        },
        reload: 'always',
      });
      const receipt = made.receipt;
      if (result.kind === 'success' && receipt !== undefined) {
        setReceipts((before) => new Map(before).set(String(id), receipt));
      }
    },
    [bar, dialogs, mounted, writes, _shareReceipt],
  );

  const renderRow = useCallback(
    (contract: JsonObject) => {
      const id = contractId(contract);
      return (
        <ContractRow
          contract={contract}
          writes={writes}
          onCollect={_collect}
          receipt={id === undefined ? undefined : receipts.get(String(id))}
          sharing={sharing}
          onReceipt={_shareReceipt}
        />
      );
    },
    [writes, _collect, receipts, sharing, _shareReceipt],
  );
  // The cards redraw when a receipt is added or a share starts or ends.
  const rowState = useMemo(() => ({ receipts, sharing }), [receipts, sharing]);
  const rowKey = useCallback((contract: JsonObject, index: number) => `${String(contractId(contract) ?? `#${index}`)}`, []);

  return (
    <ListScreen
      title={collectionStrings.title}
      onBack={() => navigation.goBack()}
      load={load}
      rows={load.data.contracts}
      renderRow={renderRow}
      rowKey={rowKey}
      emptyText={collectionStrings.empty}
      extraData={rowState}
      testID="collections"
    />
  );
}

interface ContractRowProps {
  contract: JsonObject;
  writes: Writes;
  onCollect(contract: JsonObject): Promise<void>;
  /** The last receipt taken on this contract since the screen opened. */
  receipt: PrintDocument | undefined;
  sharing: boolean;
  onReceipt(receipt: PrintDocument): Promise<void>;
}

/**
 * One contract: light red while overdue; its button busy only while its own
 * payment is in flight. Below the amounts, when the record carries them, the
 * last payment and the next due date, so a contract paid this month shows it.
 */
function ContractRow({ contract, writes, onCollect, receipt, sharing, onReceipt }: ContractRowProps): React.JSX.Element {
  const id = contractId(contract);
  const busy = useBusy(writes, id === undefined ? '\u0000' : String(id));
  const overdue = isOverdue(contract);
  const title = contractTitle(contract);
  const lastPayment = lastPaymentText(contract);
  const nextDue = nextDueText(contract);
  return (
    <View
      style={[styles.row, overdue ? styles.rowOverdue : styles.rowPlain]}
      testID={`contract-${title}`}
    >
      <View style={styles.header}>
        <OutsideText bold variant="titleSmall" lines={TITLE_LINES} style={styles.grow}>
          {title}
        </OutsideText>
        <View style={styles.chip}>
          <OutsideText variant="labelSmall" lines={1}>
            {contractStatus(contract)}
          </OutsideText>
        </View>
      </View>
      <OutsideText variant="bodySmall" color={TEXT_GREY} lines={CARD_LINES} testID="contract-customer">
        {customerLine(contract)}
      </OutsideText>
      <AppText bold color={overdue ? textColors.overdue : DARK_GREEN}>
        {amountsLine(contract)}
      </AppText>
      {lastPayment !== undefined ? (
        <AppText variant="bodySmall" color={TEXT_GREY}>
          {lastPayment}
        </AppText>
      ) : null}
      {nextDue !== undefined ? (
        <AppText variant="bodySmall" color={TEXT_GREY}>
          {nextDue}
        </AppText>
      ) : null}
      <UncertainNotice writes={writes} item={id === undefined ? '\u0000' : String(id)} text={collectionStrings.mayBeRecorded} testID={`uncertain-${title}`} />
      <View style={styles.actions}>
        <AppButton
          label={collectionStrings.collectButton}
          icon="cash-multiple"
          busy={busy}
          disabled={id === undefined}
          onPress={() => void onCollect(contract)}
          testID={`collect-${title}`}
        />
        {receipt !== undefined ? (
          <AppButton
            label={receiptStrings.button}
            mode="outlined"
            icon="receipt-text"
            busy={sharing}
            onPress={() => void onReceipt(receipt)}
            testID={`receipt-${title}`}
          />
        ) : null}
      </View>
    </View>
  );
}

interface CollectDialogProps {
  title: ShownText;
  initial: CollectValues;
  accounts: readonly JsonObject[];
  onCancel(): void;
  onCollect(values: CollectValues): void;
}

/** The collect dialog: fresh values each time it opens, discarded when it closes. */
function CollectDialog({ title, initial, accounts, onCancel, onCollect }: CollectDialogProps): React.JSX.Element {
  const form = useFields<CollectValues>(initial);
  // Only the accounts that take the chosen method; with none, Collect waits for another method.
  const taking = accountsTaking(accounts, form.values.method);
  const accountOptions: DropdownOption<number>[] = taking.map((a) => ({ value: accountValue(a), label: accountOptionLabel(a) }));
  const noAccount = taking.length === 0;
  return (
    <DialogView
      title={title}
      actions={
        <>
          <AppButton label={collectionStrings.cancel} mode="text" tone="grey" onPress={onCancel} />
          <AppButton label={collectionStrings.collect} disabled={noAccount} onPress={() => onCollect(form.current())} />
        </>
      }
    >
      <View style={styles.dialogBody}>
        <AppTextInput label={collectionStrings.amount} {...form.bind('amount')} keyboardType="numeric" testID="collect-amount" />
        <AppTextInput label={collectionStrings.fine} {...form.bind('fine')} keyboardType="numeric" testID="collect-fine" />
        <Dropdown<PaymentMethod>
          caption={collectionStrings.paymentMethod}
          value={form.values.method}
          options={PAYMENT_METHODS}
          // The chosen account stays while it takes the new method; else the first that does.
          onChange={(method) => form.set({ method, accountId: accountForMethod(accounts, method, form.current().accountId) ?? form.current().accountId })}
          testID="collect-method"
        />
        <Dropdown
          caption={collectionStrings.account}
          value={form.values.accountId}
          options={accountOptions}
          onChange={(accountId) => form.set('accountId', accountId)}
          testID="collect-account"
        />
        {noAccount ? (
          <NoticeCard tone="error" text={noAccountForMethod(paymentMethodStrings[form.values.method])} reveal testID="collect-no-account" />
        ) : null}
        {form.values.method !== 'cash' ? (
          <AppTextInput label={collectionStrings.reference} {...form.bind('reference')} autoCorrect={false} testID="collect-reference" />
        ) : null}
        <AppText variant="bodySmall" color={TEXT_GREY}>
          {collectionStrings.onlineNote}
        </AppText>
      </View>
    </DialogView>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { borderRadius: 12, borderWidth: 1, padding: 14, marginBottom: 10, gap: 6 },
  rowOverdue: { backgroundColor: tint.overdueBg, borderColor: tint.overdueBorder },
  rowPlain: { backgroundColor: brandColors.white, borderColor: brandColors.lightGrey },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: tint.chip },
  actions: { marginTop: 6, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dialogBody: { gap: 12 },
});
