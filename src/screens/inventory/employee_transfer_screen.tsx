/**
 * `EmployeeTransferScreen`: the stock transfers the server shows the user,
 * and the confirmation, by an employee of the receiving branch, that a
 * transfer in transit has arrived complete. Each transfer has its own busy
 * mark, so one reply never re-enables another transfer still in flight.
 */
import React, { useCallback } from 'react';

import { ApiClient } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import {
  AppButton,
  RecordCard,
  replyNotice,
  useBusy,
  useDialogs,
  useMounted,
  useScreenLoad,
  useWrites,
  type Writes,
} from '../../ui';
import { ListScreen } from '../../ui/list_body';
import {
  TRANSFERS_PATH,
  canReceive,
  confirmPath,
  readTransfers,
  transferCard,
  transferIdOf,
  transferNumber,
} from './employee_transfer_logic';
import type { UserPageProps } from '../../navigation/routes';
import { routeRow } from '../../navigation/routes';
import { transferConfirmText, transferStrings } from './strings';

/**
 * Declared outside the component, so `useScreenLoad` gets the same function on every render.
 */
async function _load() {
  return readTransfers(await ApiClient.get(TRANSFERS_PATH));
}

/**
 * Joins the id and the row's position: id 12 in the third row gives "12:2", and a transfer without
 * an id there gives ":2". The position keeps keys distinct even when ids are missing or repeated.
 */
const transferKey = (transfer: JsonObject, index: number): string => `${String(transferIdOf(transfer) ?? '')}:${index}`;

interface TransferRowProps {
  transfer: JsonObject;
  /**
   * Worked out by the screen with `canReceive`; when false the row shows the transfer without its
   * button.
   */
  canConfirm: boolean;
  writes: Writes;
  onConfirm: (transfer: JsonObject) => Promise<void>;
}

function TransferRow({ transfer, canConfirm, writes, onConfirm }: TransferRowProps): React.JSX.Element {
  const texts = transferCard(transfer);
  // Must be the same string that `_confirmReceipt` passes as `item`, or the button would not
  // follow its own write. As a hook it runs for every row, including those without a button.
  const busy = useBusy(writes, String(transferIdOf(transfer) ?? ''));
  return (
    <RecordCard title={texts.title} status={texts.status} lines={[{ text: texts.route }, { text: texts.line, look: 'muted' }]} testID="transfer-card">
      {canConfirm ? (
        <AppButton
          label={transferStrings.confirm}
          icon="package-variant-closed"
          fullWidth
          busy={busy}
          onPress={() => void onConfirm(transfer)}
        />
      ) : null}
    </RecordCard>
  );
}

export function EmployeeTransferScreen({ navigation, user }: UserPageProps): React.JSX.Element {
  const dialogs = useDialogs();
  const mounted = useMounted();
  // The empty list gives the screen rows to draw before the first reply arrives.
  const load = useScreenLoad(_load, { initial: [] as JsonObject[] });
  const writes = useWrites({ reload: load.reload });

  // Asks first and writes second: nothing is sent until the user has agreed in the dialog.
  const _confirmReceipt = useCallback(
    async (transfer: JsonObject) => {
      const yes = await dialogs.confirm({
        title: transferStrings.confirmTitle,
        message: transferConfirmText(transferNumber(transfer)),
        cancelLabel: transferStrings.confirmCancel,
        confirmLabel: transferStrings.confirmYes,
      });
      // The screen may have gone while the question was open, so a yes is acted on only if it is
      // still mounted.
      if (!yes || !mounted()) return;
      const id = transferIdOf(transfer);
      // Both the path and the busy mark are built from the id, so a transfer without one sends
      // nothing.
      if (id === undefined) return;
      await writes.run({
        item: String(id),
        path: confirmPath(id),
        body: {},
        notice: replyNotice({ success: transferStrings.confirmed, failure: transferStrings.confirmFailed }),
      });
    },
    [dialogs, mounted, writes],
  );

  const renderRow = useCallback(
    (transfer: JsonObject) => (
      <TransferRow transfer={transfer} canConfirm={canReceive(user, transfer)} writes={writes} onConfirm={_confirmReceipt} />
    ),
    [user, writes, _confirmReceipt],
  );

  return (
    <ListScreen
      title={routeRow('EmployeeTransfer').title}
      onBack={() => navigation.goBack()}
      load={load}
      rows={load.data}
      renderRow={renderRow}
      rowKey={transferKey}
      emptyText={transferStrings.empty}
      testID="transfers"
    />
  );
}

