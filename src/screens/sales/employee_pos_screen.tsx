/**
 * The sales counter: pick a customer, find one sale-ready motorcycle by the
 * last digits of its chassis or engine number, choose a cash or an
 * installment sale and issue the invoice. The checkout is sent at once
 * (never queued) and carries an Idempotency-Key: pressing it again after a
 * lost reply, with the same form, gets the invoice of the sale the server
 * already made instead of a second sale. Until a reply says what became of
 * such a checkout, the form says it may have been made.
 *
 * This file holds the page, its load and what each press does; the form is
 * drawn by PosSaleForm and the sale's result by showSaleResult.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../../core/api_client';
import { field, intOf, type JsonObject } from '../../core/json';
import { accountForMethod } from '../../core/payment_accounts';
import { ScreenFrame, loaded, useDialogs, useFields, useMessageBar, useMounted, useScreenLoad, useSearch, useWrites } from '../../ui';
import { posStrings } from './strings';
import type { PageProps } from '../../navigation/routes';
import {
  ACCOUNTS_PATH,
  CHECKOUT_PATH,
  CUSTOMERS_PATH,
  EMPTY_REFERENCE,
  INITIAL_SALE_FORM,
  checkoutBody,
  checkoutData,
  checkoutFailure,
  checkoutErrors,
  confirmationText,
  formAfterSale,
  priceReading,
  readReferenceData,
  readUnitSearch,
  unitSearchPath,
  type ReferenceData,
  type SaleForm,
} from './employee_pos_logic';
import { showSaleResult } from './employee_pos_result_dialog';
import { PosSaleForm } from './employee_pos_sale_form';

export function EmployeePosScreen({ navigation }: PageProps): React.JSX.Element {
  const mounted = useMounted();
  const dialogs = useDialogs();
  const bar = useMessageBar();
  const search = useSearch<JsonObject>();
  // The checks stop at the first that fails; its text goes into the notice above the form.
  const form = useFields<SaleForm>(INITIAL_SALE_FORM, { validate: (values) => checkoutErrors(values, search.current()), errorLines: false });
  const [notice, setNoticeText] = useState<string | undefined>(undefined);
  // Counts the notices set, so that the same refusal twice is brought into view twice.
  const [noticeCount, setNoticeCount] = useState(0);
  const setNotice = useCallback((text: string | undefined) => {
    setNoticeText(text);
    if (text !== undefined) setNoticeCount((n) => n + 1);
  }, []);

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
    // The first account that takes the method chosen (every account, when none lists its methods).
    const accountId = reference.accounts.length > 0 ? accountForMethod(reference.accounts, form.current().method, undefined) : reference.accountId;
    form.set({ customerId: reference.customerId, accountId });
    setNotice(reference.notice);
    // Runs once per applied load: `reference` is a new object each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reference]);

  const _loadReferenceData = useCallback(() => {
    setNotice(undefined);
    void load.reload();
  }, [load, setNotice]);

  const _searchUnits = useCallback(async () => {
    const text = form.current().search.trim();
    const path = unitSearchPath(text);
    if (path === null) {
      setNotice(posStrings.searchTooShort);
      return;
    }
    setNotice(undefined);
    search.select(null);
    const outcome = await search.run(text, async () => {
      const read = readUnitSearch(await ApiClient.get(path));
      // The one unit found is chosen at once; a failure empties the results.
      return read.ok ? { read, found: read.results, select: read.selected ?? undefined } : { read, found: null, emptyOnFailure: true };
    });
    if (outcome?.read.ok === false) setNotice(outcome.read.notice);
  }, [form, search, setNotice]);

  const _scanned = useCallback(
    (text: string) => {
      form.set('search', text);
      void _searchUnits();
    },
    [form, _searchUnits],
  );

  const _checkout = useCallback(async () => {
    const problem = form.check();
    const values = form.current();
    const unit = search.current();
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
    const customer = referenceRef.current.customers.find((c) => intOf(field(c, 'id')) === values.customerId);
    await showSaleResult(dialogs, bar, { data, unit, customer, price: priceReading(unit) });
    if (!mounted()) return;
    search.clear();
    form.set(formAfterSale(form.current()));
  }, [bar, dialogs, form, mounted, search, setNotice, writes]);

  return (
    <ScreenFrame
      title={posStrings.title}
      onBack={() => navigation.goBack()}
      loading={load.loading}
      onRefresh={_loadReferenceData}
      refreshing={load.refreshing}
      testID="pos"
    >
      <PosSaleForm
        form={form}
        reference={reference}
        search={search}
        notice={notice}
        noticeCount={noticeCount}
        writes={writes}
        checkingOut={writes.isBusy()}
        onSearch={() => void _searchUnits()}
        onScanned={_scanned}
        onCheckout={() => void _checkout()}
      />
    </ScreenFrame>
  );
}
