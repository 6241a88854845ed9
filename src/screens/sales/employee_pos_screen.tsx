/**
 * The sales counter: pick a customer, find one sale-ready motorcycle by the
 * last digits of its chassis or engine number, choose a cash or an
 * installment sale and issue the invoice. The checkout is sent at once
 * (never queued) and carries an Idempotency-Key: pressing it again after a
 * lost reply, with the same form, gets the invoice of the sale the server
 * already made instead of a second sale.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../core/api_client';
import { field, intOf, textOf, type JsonObject } from '../../core/json';
import { moneyNumeric } from '../../core/number_format';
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
  SegmentedChoice,
  brandColors,
  loaded,
  sharePdf,
  useDialogs,
  useFields,
  useMessageBar,
  useMounted,
  useScreenLoad,
  useWrites,
  type DropdownOption,
} from '../../ui';
import { posStrings } from './strings';
import type { PageProps } from '../../navigation/routes';
import {
  ACCOUNTS_PATH,
  CHECKOUT_PATH,
  CUSTOMERS_PATH,
  DEFAULT_TENOR,
  EMPTY_REFERENCE,
  INITIAL_SALE_FORM,
  PAYMENT_METHODS,
  TENOR_OPTIONS,
  accountLabel,
  chassisLine,
  checkoutBody,
  checkoutData,
  checkoutFailure,
  checkoutProblem,
  confirmationText,
  customerLabel,
  engineLine,
  figuresOf,
  figuresText,
  formAfterSale,
  invoiceHtml,
  optionValue,
  priceReading,
  readReferenceData,
  readUnitSearch,
  resultText,
  rowPriceText,
  unitSearchPath,
  unitTitle,
  type PaymentMethod,
  type ReferenceData,
  type SaleForm,
} from './employee_pos_logic';

const LIGHT_AMBER = '#FFF8E1';
const AMBER_BORDER = '#FFE082';

const SALE_TYPES = [
  { value: false, label: posStrings.cashSale },
  { value: true, label: posStrings.installment },
] as const;

export function EmployeePosScreen({ navigation }: PageProps): React.JSX.Element {
  const mounted = useMounted();
  const dialogs = useDialogs();
  const bar = useMessageBar();
  const form = useFields<SaleForm>(INITIAL_SALE_FORM);
  const [results, setResults] = useState<JsonObject[]>([]);
  const [selected, setSelected] = useState<JsonObject | null>(null);
  const selectedRef = useRef<JsonObject | null>(null);
  const [searching, setSearching] = useState(false);
  const [notice, setNotice] = useState<string | undefined>(undefined);

  // The lists of the last load: a failed reply keeps them.
  const referenceRef = useRef<ReferenceData>(EMPTY_REFERENCE);
  const load = useScreenLoad(
    async () => {
      const [customers, accounts] = await Promise.all([ApiClient.get(CUSTOMERS_PATH), ApiClient.get(ACCOUNTS_PATH)]);
      return loaded(readReferenceData(customers, accounts, referenceRef.current));
    },
    { initial: EMPTY_REFERENCE },
  );
  const reference = load.data;
  referenceRef.current = reference;
  const writes = useWrites();

  // Each applied load chooses the first customer and account again and sets its notice.
  useEffect(() => {
    if (reference === EMPTY_REFERENCE) return;
    form.set({ customerId: reference.customerId, accountId: reference.accountId });
    setNotice(reference.notice);
    // Runs once per applied load: `reference` is a new object each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reference]);

  const select = useCallback((unit: JsonObject | null) => {
    selectedRef.current = unit;
    setSelected(unit);
  }, []);

  const _loadReferenceData = useCallback(() => {
    setNotice(undefined);
    void load.reload();
  }, [load]);

  const _searchUnits = useCallback(async () => {
    const path = unitSearchPath(form.current().search);
    if (path === null) {
      setNotice(posStrings.searchTooShort);
      return;
    }
    setSearching(true);
    setNotice(undefined);
    select(null);
    const reply = await ApiClient.get(path);
    if (!mounted()) return;
    setSearching(false);
    const outcome = readUnitSearch(reply);
    if (outcome.ok) {
      setResults(outcome.results);
      if (outcome.selected !== null) select(outcome.selected);
    } else {
      setResults([]);
      setNotice(outcome.notice);
    }
  }, [form, mounted, select]);

  const _scanned = useCallback(
    (text: string) => {
      form.set('search', text);
      void _searchUnits();
    },
    [form, _searchUnits],
  );

  const _checkout = useCallback(async () => {
    const values = form.current();
    const unit = selectedRef.current;
    const problem = checkoutProblem(values, unit);
    if (problem !== undefined || unit === null) {
      setNotice(problem);
      return;
    }
    const confirmed = await dialogs.confirm({
      title: posStrings.confirmTitle,
      message: confirmationText(values, unit, referenceRef.current.customers),
      confirmLabel: posStrings.confirmYes,
      cancelLabel: posStrings.confirmNo,
      confirmTone: 'green',
    });
    if (!confirmed || !mounted()) return;
    setNotice(undefined);
    const result = await writes.run({
      path: CHECKOUT_PATH,
      body: checkoutBody(values, unit),
      // The outcome is told in the notice card and the result dialog.
      notice: () => null,
      reload: 'never',
    });
    if (result.kind === 'closed' || result.kind === 'busy') return;
    const data = result.kind === 'success' ? checkoutData(result.reply) : null;
    if (data === null) {
      if (result.kind !== 'drafted') setNotice(checkoutFailure(result.reply));
      return;
    }
    const price = priceReading(unit);
    const customer = referenceRef.current.customers.find((c) => intOf(field(c, 'id')) === values.customerId);
    const html = invoiceHtml(data, { unit, customer, price: Number.isFinite(price) ? price : 0 });
    const title = textOf(field(data, 'invoice_number'));
    await dialogs.open<void>((close) => (
      <ResultDialog
        text={resultText(data, price)}
        onDone={() => close()}
        onShare={async () => {
          if (!(await sharePdf(html, title))) bar.show(posStrings.shareFailed, { tone: 'error' });
        }}
      />
    ));
    if (!mounted()) return;
    select(null);
    setResults([]);
    form.set(formAfterSale(form.current()));
  }, [bar, dialogs, form, mounted, select, writes]);

  const values = form.values;
  const figures = figuresOf(selected, values.down, values.tenor);
  const listsEmpty = reference.customers.length === 0 || reference.accounts.length === 0;
  const customerOptions: DropdownOption<number>[] = reference.customers.map((c) => ({ value: optionValue(c), label: customerLabel(c) }));
  const accountOptions: DropdownOption<number>[] = reference.accounts.map((a) => ({ value: optionValue(a), label: accountLabel(a) }));

  return (
    <ScreenFrame
      title={posStrings.title}
      onBack={() => navigation.goBack()}
      loading={load.loading}
      onRefresh={_loadReferenceData}
      refreshing={load.refreshing}
      testID="pos"
    >
      <View style={styles.form}>
        {notice !== undefined ? <NoticeCard tone="error" text={notice} testID="pos-notice" /> : null}
        <Dropdown
          caption={posStrings.customer}
          value={values.customerId}
          options={customerOptions}
          onChange={(id) => form.set('customerId', id)}
          testID="pos-customer"
        />
        <View style={styles.searchRow}>
          <AppTextInput
            label={posStrings.search}
            {...form.bind('search')}
            returnKeyType="search"
            onSubmitEditing={() => void _searchUnits()}
            autoCorrect={false}
            autoCapitalize="characters"
            style={styles.grow}
            testID="pos-search"
          />
          <IconAction
            icon="magnify"
            label={posStrings.searchButton}
            busy={searching}
            color={brandColors.navy}
            onPress={() => void _searchUnits()}
          />
          {/* A read code is searched at once, as the keyboard's search key would. */}
          <ScanAction onScanned={_scanned} testID="pos-scan" />
        </View>
        {selected === null && results.length > 0 ? (
          <View style={styles.results} testID="pos-results">
            {results.map((unit, index) => (
              <AppCard
                key={`${index}:${textOf(field(unit, 'id'))}`}
                onPress={() => select({ ...unit })}
                accessibilityLabel={`${unitTitle(unit)}, ${chassisLine(unit)}`}
                padding={12}
              >
                <AppText bold variant="titleSmall">
                  {unitTitle(unit)}
                </AppText>
                <AppText color={brandColors.grey}>{chassisLine(unit)}</AppText>
                <AppText>{rowPriceText(unit)}</AppText>
              </AppCard>
            ))}
          </View>
        ) : null}
        {selected !== null ? (
          <AppCard backgroundColor={LIGHT_AMBER} borderColor={AMBER_BORDER} padding={14} testID="pos-selected-unit">
            <View style={styles.unitRow}>
              <Icon source="motorbike" size={32} color={brandColors.deepAmber} />
              <View style={styles.grow}>
                <AppText bold variant="titleMedium">
                  {unitTitle(selected)}
                </AppText>
                <AppText>{chassisLine(selected)}</AppText>
                <AppText>{engineLine(selected)}</AppText>
              </View>
              <View style={styles.price}>
                <AppText bold variant="titleMedium" align="right">
                  {moneyNumeric(figures.price)}
                </AppText>
                <AppText bold align="right">
                  MMK
                </AppText>
              </View>
            </View>
          </AppCard>
        ) : null}
        <SegmentedChoice
          label={posStrings.saleType}
          value={values.installment}
          options={SALE_TYPES}
          onChange={(installment) => form.set('installment', installment)}
          testID="pos-sale-type"
        />
        {values.installment ? (
          <View style={styles.installment}>
            <AppTextInput label={posStrings.downPayment} {...form.bind('down')} keyboardType="decimal-pad" testID="pos-down" />
            <Dropdown
              caption={posStrings.tenor}
              value={values.tenor}
              options={TENOR_OPTIONS}
              onChange={(tenor) => form.set('tenor', tenor ?? DEFAULT_TENOR)}
              testID="pos-tenor"
            />
            <AppText bold variant="bodySmall" testID="pos-figures">
              {figuresText(figures)}
            </AppText>
          </View>
        ) : null}
        <Dropdown
          caption={posStrings.account}
          value={values.accountId}
          options={accountOptions}
          onChange={(id) => form.set('accountId', id)}
          testID="pos-account"
        />
        <Dropdown<PaymentMethod>
          caption={posStrings.paymentMethod}
          value={values.method}
          options={PAYMENT_METHODS}
          onChange={(method) => form.set('method', method)}
          testID="pos-method"
        />
        {values.method !== 'cash' ? (
          <AppTextInput label={posStrings.reference} {...form.bind('reference')} autoCorrect={false} testID="pos-reference" />
        ) : null}
        <AppButton
          label={posStrings.checkout}
          icon="receipt"
          tone="green"
          fullWidth
          busy={writes.isBusy()}
          disabled={notice !== undefined && listsEmpty}
          onPress={() => void _checkout()}
          testID="pos-checkout"
        />
      </View>
    </ScreenFrame>
  );
}

interface ResultDialogProps {
  text: string;
  onDone(): void;
  onShare(): Promise<void>;
}

/** The sale's result: the invoice number and total, "Share" as a PDF, and the button that closes it. */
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
      <View style={styles.resultBody}>
        <Icon source="check-circle" size={64} color={brandColors.green} />
        <AppText variant="bodyLarge" align="center" testID="pos-result-text">
          {text}
        </AppText>
      </View>
    </DialogView>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
  grow: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  results: { gap: 8 },
  unitRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  price: { alignItems: 'flex-end' },
  installment: { gap: 12 },
  resultBody: { alignItems: 'center', gap: 12 },
});
