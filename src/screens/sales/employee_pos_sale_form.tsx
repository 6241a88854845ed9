/**
 * The sale form of the counter, top to bottom: the notice, the customer, the
 * unit search with its results or the chosen unit, the sale type with the
 * installment fields, the receiving account, the payment method with its
 * reference, and the checkout button. It draws what the screen holds and
 * hands every press back to it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { field, textOf, type JsonObject } from '../../core/json';
import { plainText } from '../../core/outside_text';
import { accountForMethod, accountsTaking } from '../../core/payment_accounts';
import { moneyNumeric } from '../../core/number_format';
import { commonStrings } from '../../strings/common';
import {
  AppButton,
  AppCard,
  AppText,
  AppTextInput,
  CARD_LINES,
  Dropdown,
  Icon,
  IconAction,
  NoticeCard,
  OutsideText,
  ScanAction,
  SegmentedChoice,
  TITLE_LINES,
  UncertainNotice,
  brandColors,
  pageGreyText,
  type DropdownOption,
  type Fields,
  type Search,
  tint,
  type Writes,
} from '../../ui';
import {
  DEFAULT_TENOR,
  PAYMENT_METHODS,
  TENOR_OPTIONS,
  accountLabel,
  chassisLine,
  customerLabel,
  engineLine,
  figuresOf,
  figuresText,
  optionValue,
  rowPriceText,
  unitTitle,
  type PaymentMethod,
  type ReferenceData,
  type SaleForm,
} from './employee_pos_logic';
import { noAccountForMethod, noUnitFound, paymentMethodStrings, posStrings } from './strings';


const SALE_TYPES = [
  { value: false, label: posStrings.cashSale },
  { value: true, label: posStrings.installment },
] as const;

export interface PosSaleFormProps {
  form: Fields<SaleForm>;
  reference: ReferenceData;
  search: Search<JsonObject>;
  notice: string | undefined;
  /** Changes each time a notice is set: the card is brought into view again. */
  noticeCount: number;
  /** The checkout's writes: a checkout whose reply was lost is told on the form. */
  writes: Pick<Writes, 'uncertainMarks'>;
  /** A checkout is under way. */
  checkingOut: boolean;
  onSearch(): void;
  onScanned(text: string): void;
  onCheckout(): void;
}

export function PosSaleForm({ form, reference, search, notice, noticeCount, writes, checkingOut, onSearch, onScanned, onCheckout }: PosSaleFormProps): React.JSX.Element {
  const values = form.values;
  const figures = figuresOf(search.selected, values.down, values.tenor);
  const listsEmpty = reference.customers.length === 0 || reference.accounts.length === 0;
  const customerOptions: DropdownOption<number>[] = reference.customers.map((c) => ({ value: optionValue(c), label: customerLabel(c) }));
  // Only the accounts that take the chosen method (of the down payment, in an installment sale).
  const taking = accountsTaking(reference.accounts, values.method);
  const accountOptions: DropdownOption<number>[] = taking.map((a) => ({ value: optionValue(a), label: accountLabel(a) }));
  const noAccount = reference.accounts.length > 0 && taking.length === 0;

  return (
    <View style={styles.form}>
      {/* At the top of the form, brought into view: the checkout button that caused it is at the bottom. */}
      {notice !== undefined ? <NoticeCard tone="error" text={notice} reveal={noticeCount} testID="pos-notice" /> : null}
      <UncertainNotice writes={writes} text={posStrings.mayBeRecorded} reveal testID="pos-uncertain" />
      {/* Each customer and account on one line, cut with an ellipsis. */}
      <Dropdown
        caption={posStrings.customer}
        value={values.customerId}
        options={customerOptions}
        itemLines={1}
        onChange={(id) => form.set('customerId', id)}
        testID="pos-customer"
      />
      <View style={styles.searchRow}>
        <AppTextInput
          label={posStrings.search}
          {...form.bind('search')}
          returnKeyType="search"
          onSubmitEditing={onSearch}
          autoCorrect={false}
          autoCapitalize="characters"
          style={styles.grow}
          testID="pos-search"
        />
        <IconAction icon="magnify" label={posStrings.searchButton} busy={search.searching} color={brandColors.navy} onPress={onSearch} />
        {/* A read code is searched at once, as the keyboard's search key would. */}
        <ScanAction onScanned={onScanned} testID="pos-scan" />
      </View>
      <UnitPick search={search} price={figures.price} />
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
        itemLines={1}
        onChange={(id) => form.set('accountId', id)}
        testID="pos-account"
      />
      <Dropdown<PaymentMethod>
        caption={posStrings.paymentMethod}
        value={values.method}
        options={PAYMENT_METHODS}
        // The chosen account stays while it takes the new method; else the first that does.
        onChange={(method) => form.set({ method, accountId: accountForMethod(reference.accounts, method, form.current().accountId) })}
        testID="pos-method"
      />
      {noAccount ? <NoticeCard tone="error" text={noAccountForMethod(paymentMethodStrings[values.method])} reveal testID="pos-no-account" /> : null}
      {values.method !== 'cash' ? (
        <AppTextInput label={posStrings.reference} {...form.bind('reference')} autoCorrect={false} testID="pos-reference" />
      ) : null}
      <AppButton
        label={posStrings.checkout}
        icon="receipt-text"
        tone="green"
        fullWidth
        busy={checkingOut}
        disabled={(notice !== undefined && listsEmpty) || noAccount}
        onPress={onCheckout}
        testID="pos-checkout"
      />
    </View>
  );
}

interface UnitPickProps {
  search: Search<JsonObject>;
  /** The chosen unit's price as the figures read it. */
  price: number;
}

/** Under the search field: the units found until one is chosen, the chosen unit, or the line saying none was found. */
function UnitPick({ search, price }: UnitPickProps): React.JSX.Element | null {
  const { results, selected, searched } = search;
  if (selected !== null) {
    return (
      <AppCard backgroundColor={tint.highlightBg} borderColor={tint.highlightBorder} padding={14} testID="pos-selected-unit">
        <View style={styles.unitRow}>
          <Icon source="motorbike" size={32} color={brandColors.deepAmber} />
          <View style={styles.grow}>
            <OutsideText bold variant="titleMedium" lines={TITLE_LINES}>
              {unitTitle(selected)}
            </OutsideText>
            <OutsideText lines={CARD_LINES}>{chassisLine(selected)}</OutsideText>
            <OutsideText lines={CARD_LINES}>{engineLine(selected)}</OutsideText>
          </View>
          <View style={styles.price}>
            <AppText bold variant="titleMedium" align="right">
              {moneyNumeric(price)}
            </AppText>
            <AppText bold align="right">
              {commonStrings.currency}
            </AppText>
          </View>
        </View>
      </AppCard>
    );
  }
  if (results.length > 0) {
    return (
      <View style={styles.results} testID="pos-results">
        {results.map((unit, index) => (
          <AppCard
            key={`${index}:${textOf(field(unit, 'id'))}`}
            onPress={() => search.select({ ...unit })}
            accessibilityLabel={`${unitTitle(unit)}, ${plainText(chassisLine(unit))}`}
            padding={12}
          >
            <OutsideText bold variant="titleSmall" lines={TITLE_LINES}>
              {unitTitle(unit)}
            </OutsideText>
            <OutsideText color={brandColors.grey} lines={CARD_LINES}>
              {chassisLine(unit)}
            </OutsideText>
            <AppText>{rowPriceText(unit)}</AppText>
          </AppCard>
        ))}
      </View>
    );
  }
  if (searched === null) return null;
  return (
    <OutsideText color={pageGreyText} testID="pos-no-unit">
      {noUnitFound(searched)}
    </OutsideText>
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
});
