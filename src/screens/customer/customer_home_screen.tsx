/**
 * `CustomerHomeScreen`: the one screen a signed-in customer works in. It
 * makes sure the customer has accepted the data-use consent, then shows the
 * greeting and the customer's motorcycles, purchases, installment contracts
 * with their schedules and service bookings. The app bar carries the bell
 * (notifications sheet, read marks) and the menu (Telegram link and unlink,
 * sign-out); the booking dialog opens from the bookings heading.
 *
 * Every bar here has the plain look; every write has a fallback text for a
 * reply without a message.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiClient, type ResponseEnvelope } from '../../core/api_client';
import { field, type JsonObject } from '../../core/json';
import type { SessionUser } from '../../core/session_user';
import {
  AppButton,
  AppCard,
  AppText,
  AppTextInput,
  Badge,
  DateField,
  DialogView,
  Divider,
  Dropdown,
  Icon,
  IconAction,
  IconMenu,
  ScreenFrame,
  TouchableRipple,
  brandColors,
  loaded,
  openExternalLink,
  useBottomSheet,
  useBusy,
  useDialogs,
  useFields,
  useMessageBar,
  useMounted,
  useScreenLoad,
  useWrites,
  type IconName,
  type LoadOutcome,
  type Notice,
  type Writes,
} from '../../ui';
import { useAppLockEntry } from '../../widgets/app_lock_entry';
import { appLockEntryLabel } from '../../widgets/strings';
import { SupportTicketFloatingWidget } from '../../widgets/support_ticket_widget';
import {
  BOOKING_PATH,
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
  badgeText,
  bookingBody,
  bookingCard,
  bookingDateText,
  bookingRange,
  branchChoices,
  canBook,
  contractCard,
  deepLinkOf,
  greeting,
  initialBooking,
  isTelegramLink,
  listOfDashboard,
  messageOr,
  notificationRow,
  phoneLine,
  purchaseCard,
  readConsent,
  readPath,
  vehicleCard,
  vehicleChoices,
  type BookingForm,
  type CustomerHome,
} from './customer_home_logic';
import { customerStrings as s } from './strings';
import { isUnread, localIsoTime } from '../../core/notifications';

export interface CustomerHomeScreenProps {
  user: SessionUser;
  /** The root gate's sign-out. */
  onLogout: () => void;
}

const plain = (text: string): Notice => ({ text, tone: 'plain' });
const UNREAD_TINT = 'rgba(255, 179, 0, 0.08)';
const UNREAD_ICON = '#FF8F00';
/** Grey that keeps its contrast on the amber tint of an unread row. */
const READABLE_GREY = '#5F6368';

function _heading(icon: IconName, title: string): React.JSX.Element {
  return (
    <View style={styles.heading}>
      <Icon source={icon} size={22} color={brandColors.amber} />
      <AppText variant="titleMedium" bold heading={2}>
        {title}
      </AppText>
    </View>
  );
}

function _empty(text: string): React.JSX.Element {
  return (
    <AppText color={brandColors.grey} style={styles.empty}>
      {text}
    </AppText>
  );
}

/** A card whose header opens and closes its details. */
function Expandable({
  icon,
  title,
  titleBold = false,
  subtitle,
  children,
  testID,
}: {
  icon: IconName;
  title: string;
  titleBold?: boolean;
  subtitle: string;
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <AppCard padding={0} style={styles.card} testID={testID}>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        // Named by what it shows (title and subtitle); the web reads the open state from aria-expanded.
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.expandHeader}
      >
        <View style={styles.cardRow}>
          <Icon source={icon} size={26} color={brandColors.navy} />
          <View style={styles.cardText}>
            <AppText variant="titleSmall" bold={titleBold}>
              {title}
            </AppText>
            <AppText variant="bodySmall" color={brandColors.grey}>
              {subtitle}
            </AppText>
          </View>
          <Icon source={open ? 'chevron-up' : 'chevron-down'} size={24} color={brandColors.grey} />
        </View>
      </TouchableRipple>
      {open ? <View style={styles.expanded}>{children}</View> : null}
    </AppCard>
  );
}

function _vehicleCard(vehicle: JsonObject, index: number): React.JSX.Element {
  const text = vehicleCard(vehicle);
  return (
    <AppCard key={`vehicle-${index}`} padding={14} style={styles.card} testID="vehicle-card">
      <View style={styles.cardRow}>
        <View style={styles.avatar}>
          <Icon source="motorbike" size={24} color={brandColors.white} />
        </View>
        <View style={styles.cardText}>
          <AppText variant="titleSmall" bold>
            {text.title}
          </AppText>
          <AppText variant="bodySmall" color={brandColors.grey}>
            {text.chassis}
          </AppText>
          <AppText variant="bodySmall" color={brandColors.grey}>
            {text.plate}
          </AppText>
        </View>
      </View>
    </AppCard>
  );
}

function _detailRow(label: string, value: string): React.JSX.Element {
  return (
    <View key={label} style={styles.detailRow}>
      <AppText color={brandColors.grey}>{label}</AppText>
      <AppText align="right" style={styles.detailValue}>
        {value}
      </AppText>
    </View>
  );
}

function _purchaseCard(purchase: JsonObject, index: number): React.JSX.Element {
  const text = purchaseCard(purchase);
  return (
    <Expandable key={`purchase-${index}`} icon="receipt-text-outline" title={text.title} subtitle={text.subtitle} testID="purchase-card">
      {text.details.map((row) => _detailRow(row.label, row.value))}
    </Expandable>
  );
}

function _installmentCard(contract: JsonObject, schedules: readonly JsonObject[], index: number): React.JSX.Element {
  const text = contractCard(contract, schedules);
  return (
    <Expandable
      key={`contract-${index}`}
      icon="calendar"
      title={text.title}
      titleBold
      subtitle={`${text.paid}\n${text.nextDue}`}
      testID="contract-card"
    >
      {text.overdue !== undefined ? (
        <AppText bold color={brandColors.red} style={styles.overdue} testID="contract-overdue">
          {text.overdue}
        </AppText>
      ) : null}
      {text.schedules.map((row, i) => (
        <View key={i} style={styles.schedule} testID="schedule-row">
          <View style={styles.scheduleNumber}>
            <AppText variant="labelMedium" bold>
              {row.number}
            </AppText>
          </View>
          <View style={styles.cardText}>
            <AppText variant="bodyMedium" bold>
              {row.line}
            </AppText>
            <AppText variant="bodySmall" color={brandColors.grey}>
              {row.amounts}
            </AppText>
          </View>
        </View>
      ))}
    </Expandable>
  );
}

function _bookingCard(booking: JsonObject, index: number): React.JSX.Element {
  const text = bookingCard(booking);
  return (
    <AppCard key={`booking-${index}`} padding={14} style={styles.card} testID="booking-card">
      <View style={styles.cardRow}>
        <Icon source="calendar-check" size={26} color={brandColors.green} />
        <View style={styles.cardText}>
          <AppText variant="titleSmall" bold>
            {text.title}
          </AppText>
          <AppText variant="bodySmall" color={brandColors.grey}>
            {text.subtitle}
          </AppText>
        </View>
        <AppText variant="labelSmall" color={brandColors.grey}>
          {text.status}
        </AppText>
      </View>
    </AppCard>
  );
}

interface BookingDialogProps {
  dashboard: JsonObject;
  initial: BookingForm;
  now: Date;
  writes: Writes;
  close: () => void;
}

/** The booking dialog: its state is fresh each time it opens; the confirm button is busy until the reply. */
function BookingDialog({ dashboard, initial, now, writes, close }: BookingDialogProps): React.JSX.Element {
  const form = useFields<BookingForm>(initial);
  const busy = useBusy(writes, 'booking');
  const range = useRef(bookingRange(now)).current;
  const vehicles = useRef(vehicleChoices(dashboard)).current;
  const branches = useRef(branchChoices(dashboard)).current;

  const _confirm = async (): Promise<void> => {
    const result = await writes.run({
      item: 'booking',
      path: BOOKING_PATH,
      body: bookingBody(form.current()),
      notice: (reply, ok) => plain(messageOr(reply, ok ? s.booked : s.bookingFailed)),
      reload: 'success',
    });
    // A refused booking keeps the dialog and the choices made in it, to change and send again.
    if (result.kind === 'success') close();
  };

  return (
    <DialogView
      title={s.bookingTitle}
      icon="calendar"
      iconColor={brandColors.amber}
      actions={
        <>
          <AppButton label={s.bookingCancel} mode="text" tone="grey" onPress={close} />
          <AppButton label={s.bookingConfirm} tone="navy" busy={busy} onPress={() => void _confirm()} testID="booking-confirm" />
        </>
      }
    >
      <View style={styles.form} testID="booking-form">
        <Dropdown<number>
          caption={s.bookingVehicle}
          value={form.values.vehicle}
          options={vehicles}
          onChange={(vehicle) => form.set('vehicle', vehicle)}
        />
        <Dropdown<number>
          caption={s.bookingBranch}
          value={form.values.branch}
          options={branches}
          onChange={(branch) => form.set('branch', branch)}
        />
        <AppTextInput caption={s.bookingServiceType} {...form.bind('serviceType')} />
        <AppTextInput caption={s.bookingTimeSlot} {...form.bind('timeSlot')} />
        <DateField
          caption={s.bookingDate}
          value={form.values.date}
          format={bookingDateText}
          first={range.first}
          last={range.last}
          onChange={(date) => form.set('date', date)}
          cancelLabel={s.bookingCancel}
          testID="booking-date"
        />
      </View>
    </DialogView>
  );
}

interface NotificationsSheetProps {
  view: InboxView;
  onTap: (notification: JsonObject) => void;
}

/** The bell's sheet; it follows the read marks while open. */
function NotificationsSheet({ view, onTap }: NotificationsSheetProps): React.JSX.Element {
  useSyncExternalStore(view.subscribe, view.snapshot, view.snapshot);
  const window = useWindowDimensions();
  const rows = view.rows();
  return (
    <View style={[styles.sheet, { height: Math.round(window.height * 0.72) }]} testID="notifications-sheet">
      <View style={styles.sheetHeader}>
        <Icon source="bell" size={24} color={brandColors.amber} />
        <AppText variant="titleMedium" bold heading={2}>
          {s.notificationsTitle}
        </AppText>
      </View>
      <Divider />
      {rows.length === 0 ? (
        <View style={styles.sheetEmpty}>
          <AppText color={brandColors.grey} align="center">
            {s.notificationsEmpty}
          </AppText>
        </View>
      ) : (
        <ScrollView style={styles.fill}>
          {rows.map((n, i) => {
            const unread = isUnread(n);
            const text = notificationRow(n);
            return (
              <TouchableRipple
                key={`${String(field(n, 'id'))}-${i}`}
                onPress={unread ? () => onTap(n) : undefined}
                accessibilityRole={unread ? 'button' : undefined}
                style={[styles.noteRow, unread && { backgroundColor: UNREAD_TINT }]}
                testID={unread ? 'notification-unread' : 'notification-read'}
              >
                <View style={styles.cardRow}>
                  <Icon
                    source={unread ? 'email' : 'email-open-outline'}
                    size={24}
                    color={unread ? UNREAD_ICON : brandColors.grey}
                  />
                  <View style={styles.cardText}>
                    <AppText variant="titleSmall" bold={unread}>
                      {text.title}
                    </AppText>
                    <AppText variant="bodySmall" color={READABLE_GREY} numberOfLines={3}>
                      {text.body}
                    </AppText>
                  </View>
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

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
    const path = readPath(id);
    // Read already, or an id that cannot be sent: nothing goes out.
    if (path === undefined || !inbox.isShownUnread(id)) return;
    const result = await writes.run({ item: `read ${path}`, path, body: {}, notice: () => null, reload: 'never' });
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

  const unread = inbox.unreadCount();
  const badge = badgeText(unread);
  const openAppLock = useAppLockEntry();
  const actions = (
    <>
      <View>
        <IconAction icon="bell" label={s.bell} onPress={_showNotifications} testID="customer-bell" />
        {badge !== undefined ? (
          <Badge size={20} style={styles.badge} testID="customer-badge">
            {badge}
          </Badge>
        ) : null}
      </View>
      <IconMenu
        icon="dots-vertical"
        label={s.menu}
        testID="customer-menu"
        entries={[
          { label: s.linkTelegram, icon: 'send', onPress: () => void _linkTelegram() },
          { label: s.unlinkTelegram, icon: 'link-off', onPress: () => void _unlinkTelegram() },
          ...(openAppLock ? [{ label: appLockEntryLabel, icon: 'lock' as const, onPress: openAppLock }] : []),
          { label: s.logout, icon: 'logout', onPress: onLogout },
        ]}
      />
    </>
  );

  // A load started from the consent card or the error card replaces it with the spinner;
  // a pull-to-refresh keeps the dashboard in view.
  const error = home.error ?? load.message;
  const spinner = load.loading || (load.refreshing && (home.consentRequired || error !== undefined));
  const consentBusy = writes.isBusy('consent');

  let body: React.ReactNode;
  if (spinner) body = null;
  else if (home.consentRequired) {
    body = (
      <View style={styles.center}>
        <AppCard padding={24} style={styles.middleCard} testID="consent-card">
          <View style={styles.middle}>
            <Icon source="shield-account" size={64} color={brandColors.amber} />
            <AppText variant="titleLarge" bold align="center" heading={2}>
              {s.consentTitle}
            </AppText>
            <AppText align="center">{s.consentText}</AppText>
            <AppButton
              label={s.consentAccept}
              tone="navy"
              busy={consentBusy}
              fullWidth
              wrap
              onPress={() => void _acceptConsent()}
            />
          </View>
        </AppCard>
      </View>
    );
  } else if (error !== undefined) {
    body = (
      <View style={styles.center} testID="customer-error">
        <View style={styles.middle}>
          <AppText color={brandColors.red} align="center" variant="bodyLarge">
            {error}
          </AppText>
          <AppButton label={s.retry} tone="navy" icon="refresh" onPress={() => void load.reload()} />
        </View>
      </View>
    );
  } else {
    const dashboard = home.dashboard;
    const vehicles = listOfDashboard(dashboard, 'vehicles');
    const purchases = listOfDashboard(dashboard, 'purchases');
    const contracts = listOfDashboard(dashboard, 'installment_contracts');
    const schedules = listOfDashboard(dashboard, 'installment_schedules');
    const bookings = listOfDashboard(dashboard, 'service_bookings');
    body = (
      <View testID="customer-dashboard">
        <LinearGradient colors={['#263238', '#455A64']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
          <AppText variant="titleLarge" bold color={brandColors.white}>
            {greeting(dashboard, user)}
          </AppText>
          <AppText variant="bodyMedium" color="#CFD8DC" style={styles.phone}>
            {phoneLine(dashboard)}
          </AppText>
        </LinearGradient>

        {_heading('motorbike', s.vehiclesHeading)}
        {vehicles.length === 0 ? _empty(s.vehiclesEmpty) : vehicles.map(_vehicleCard)}

        {_heading('receipt-text-outline', s.purchasesHeading)}
        {purchases.length === 0 ? _empty(s.purchasesEmpty) : purchases.map(_purchaseCard)}

        {_heading('calendar', s.contractsHeading)}
        {contracts.length === 0 ? _empty(s.contractsEmpty) : contracts.map((c, i) => _installmentCard(c, schedules, i))}

        <View style={styles.bookingRow}>
          {_heading('wrench', s.bookingsHeading)}
          <AppButton
            label={s.bookButton}
            icon="plus"
            tone="amber"
            mode="filled"
            disabled={!canBook(dashboard)}
            onPress={_showBookingDialog}
          />
        </View>
        {bookings.length === 0 ? _empty(s.bookingsEmpty) : bookings.map(_bookingCard)}
      </View>
    );
  }

  return (
    <ScreenFrame
      title={s.title}
      actions={actions}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { alignItems: 'center', gap: 16 },
  middleCard: { maxWidth: 480, width: '100%' },
  header: { borderRadius: 16, padding: 20, marginBottom: 8 },
  phone: { marginTop: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 18, marginBottom: 8, flexShrink: 1 },
  empty: { marginBottom: 4 },
  card: { marginBottom: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: brandColors.navy, alignItems: 'center', justifyContent: 'center' },
  expandHeader: { padding: 14, minHeight: 48, borderRadius: 12 },
  expanded: { paddingHorizontal: 14, paddingBottom: 14, gap: 6 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailValue: { flexShrink: 1 },
  overdue: { marginBottom: 4 },
  schedule: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: '#F5F5F5', borderRadius: 10, padding: 10 },
  scheduleNumber: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: brandColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  badge: { position: 'absolute', top: 4, right: 4, backgroundColor: brandColors.red, color: brandColors.white },
  form: { gap: 14, paddingBottom: 4 },
  sheet: { paddingBottom: 8 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 12 },
  sheetEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noteRow: { paddingVertical: 12, paddingHorizontal: 8, borderRadius: 8, minHeight: 72 },
});
