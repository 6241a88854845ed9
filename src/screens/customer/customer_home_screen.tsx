/**
 * `CustomerHomeScreen`: the one screen a signed-in customer works in. It
 * makes sure the customer has accepted the data-use consent, then shows the
 * dashboard (greeting, motorcycles, purchases, installment contracts with
 * their schedules, service bookings). The app bar carries the bell
 * (notifications sheet, read marks) and the menu (Telegram link and unlink,
 * sign-out); the booking dialog opens from the bookings heading. This file
 * holds the loads and writes; the sections, the dialog and the sheet draw.
 *
 * Every bar here has the plain look; every write has a fallback text for a
 * reply without a message.
 */
import React, { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { ApiClient, type ResponseEnvelope } from '../../core/api_client';
import { field, type JsonObject } from '../../core/json';
import type { SessionUser } from '../../core/session_user';
import {
  ScreenFrame,
  loaded,
  openExternalLink,
  useBottomSheet,
  useDialogs,
  useMessageBar,
  useMounted,
  useScreenLoad,
  useWrites,
  type LoadOutcome,
  type Notice,
} from '../../ui';
import { SupportTicketFloatingWidget } from '../../widgets/support_ticket_widget';
import { BookingDialog } from './booking_dialog';
import { ConsentCard } from './consent_card';
import { CustomerBarActions } from './customer_bar_actions';
import {
  CANNOT_OPEN_MS,
  CONSENT_PATH,
  DASHBOARD_PATH,
  INITIAL_HOME,
  InboxView,
  LINK_TOKEN_PATH,
  NOTIFICATIONS_PATH,
  UNLINK_PATH,
  afterConsentCheck,
  afterDashboard,
  deepLinkOf,
  initialBooking,
  isTelegramLink,
  messageOr,
  readConsent,
  type CustomerHome,
} from './customer_home_logic';
import { DashboardPage } from './dashboard_page';
import { ErrorCard } from './error_card';
import { NotificationsSheet } from './notifications_sheet';
import { customerStrings as s } from './strings';
import { localIsoTime, markReadPath } from '../../core/notifications';

export interface CustomerHomeScreenProps {
  user: SessionUser;
  /** The root gate's sign-out. */
  onLogout: () => void;
}

const plain = (text: string): Notice => ({ text, tone: 'plain' });

export function CustomerHomeScreen({ user, onLogout }: CustomerHomeScreenProps): React.JSX.Element {
  const mounted = useMounted();
  const bar = useMessageBar();
  const dialogs = useDialogs();
  const sheet = useBottomSheet();
  const inbox = useRef(new InboxView()).current;
  useSyncExternalStore(inbox.subscribe, inbox.snapshot, inbox.snapshot);

  // The home as the last applied load left it; each load builds on it when its replies arrive.
  const latest = useRef<CustomerHome>(INITIAL_HOME);
  const _load = useCallback(async (): Promise<LoadOutcome<CustomerHome>> => {
    const check = readConsent(await ApiClient.get(CONSENT_PATH));
    // Not accepted, or not known: no dashboard or notifications request goes out.
    if (check.kind !== 'accepted') return loaded(afterConsentCheck(latest.current, check));
    const [dashboard, notifications]: [ResponseEnvelope, ResponseEnvelope] = await Promise.all([
      ApiClient.get(DASHBOARD_PATH),
      ApiClient.get(NOTIFICATIONS_PATH),
    ]);
    return loaded(afterDashboard(latest.current, dashboard, notifications));
  }, []);
  const load = useScreenLoad(_load, { initial: INITIAL_HOME });
  latest.current = load.data;
  const home = load.data;
  useLayoutEffect(() => inbox.show(home.inbox), [inbox, home.inbox]);

  const writes = useWrites({ reload: load.reload });

  const _acceptConsent = async (): Promise<void> => {
    await writes.run({
      item: 'consent',
      path: CONSENT_PATH,
      body: { accept: true },
      // A refusal keeps the consent card and says why.
      notice: (reply, ok) => (ok ? null : plain(messageOr(reply, s.loadFailed))),
      reload: 'success',
    });
  };

  const _showBookingDialog = (): void => {
    const now = new Date();
    const initial = initialBooking(home.dashboard, now);
    if (initial === undefined) return;
    const dashboard = home.dashboard;
    void dialogs.open<void>((close) => (
      <BookingDialog dashboard={dashboard} initial={initial} now={now} writes={writes} close={() => close()} />
    ));
  };

  const _markRead = async (notification: JsonObject): Promise<void> => {
    const id = field(notification, 'id');
    const path = markReadPath(notification);
    // Read already, or an id that cannot be sent: nothing goes out.
    if (path === undefined || !inbox.isShownUnread(id)) return;
    const result = await writes.run({ item: `read:${path}`, path, body: {}, notice: () => null, reload: 'never' });
    if (result.kind === 'success') inbox.markRead(id, localIsoTime(new Date()));
  };

  const _showNotifications = (): void => {
    void sheet.open(() => <NotificationsSheet view={inbox} onTap={(n) => void _markRead(n)} />);
  };

  const _linkTelegram = async (): Promise<void> => {
    const result = await writes.run({
      item: 'telegram',
      path: LINK_TOKEN_PATH,
      body: {},
      notice: (reply, ok) => (ok ? null : plain(messageOr(reply, s.linkFailed))),
      reload: 'never',
    });
    if (result.kind !== 'success') return;
    const link = deepLinkOf(result.reply);
    // Only a Telegram link is handed to the opener; any other link the server sent is not opened.
    if (link !== undefined && isTelegramLink(link) && (await openExternalLink(link))) return;
    if (mounted()) bar.show(s.cannotOpen, { tone: 'plain', durationMs: CANNOT_OPEN_MS });
  };

  const _unlinkTelegram = async (): Promise<void> => {
    await writes.run({
      item: 'telegram-unlink',
      path: UNLINK_PATH,
      body: {},
      notice: (reply, ok) => plain(messageOr(reply, ok ? s.unlinked : s.unlinkFailed)),
      reload: 'never',
    });
  };

  // A load started from the consent card or the error card replaces it with the spinner;
  // a pull-to-refresh keeps the dashboard in view.
  const error = home.error ?? load.message;
  const spinner = load.loading || (load.refreshing && (home.consentRequired || error !== undefined));

  let body: React.ReactNode;
  if (spinner) body = null;
  else if (home.consentRequired) body = <ConsentCard busy={writes.isBusy('consent')} onAccept={() => void _acceptConsent()} />;
  else if (error !== undefined) body = <ErrorCard text={error} onRetry={() => void load.reload()} />;
  else body = <DashboardPage dashboard={home.dashboard} user={user} onBook={_showBookingDialog} />;

  return (
    <ScreenFrame
      title={s.title}
      actions={
        <CustomerBarActions
          unread={inbox.unreadCount()}
          onBell={_showNotifications}
          onLinkTelegram={() => void _linkTelegram()}
          onUnlinkTelegram={() => void _unlinkTelegram()}
          onLogout={onLogout}
        />
      }
      loading={spinner}
      // The load behind every page (a refresh from the consent or error card asks again);
      // kept the same whatever the body, so the app bar and an open menu do not shift.
      onRefresh={() => void load.reload()}
      refreshing={load.refreshing}
      overlay={<SupportTicketFloatingWidget />}
      testID="customer-home"
    >
      {body}
    </ScreenFrame>
  );
}
