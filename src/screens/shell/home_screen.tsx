/**
 * `HomeScreen`: the signed-in employee's start page. Greets the user, shows
 * the workspace, and offers one card per area of work the user's
 * permissions allow; each card pushes its page over the home. Carries the
 * drafts count, the support button, sign-out, and the question before the
 * Android back button leaves the app.
 */
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, BackHandler, Platform, StyleSheet, View } from 'react-native';

import { OfflineDraftService } from '../../core/offline_draft_service';
import { outside } from '../../core/outside_text';
import { greetingName, roleLine, workspaceLabel, type SessionUser } from '../../core/session_user';
import {
  AppCard,
  AppText,
  CardGrid,
  Icon,
  IconAction,
  NoticeCard,
  OutsideText,
  ScreenFrame,
  TITLE_LINES,
  brandColors,
  loaded,
  readableShade,
  useDialogs,
  useScreenLoad,
  headerColors,
} from '../../ui';
import { useAppLockEntry } from '../../widgets/app_lock_entry';
import { appLockEntryLabel } from '../../widgets/strings';
import { SupportTicketFloatingWidget } from '../../widgets/support_ticket_widget';
import { MY_TASKS_CARD, draftsSyncLine, gridCards, logoutMessage, showsNoTaskNotice, type HomeCard } from './home_logic';
import { useAutoDraftSync } from './use_auto_draft_sync';
import { homeStrings } from './strings';
import { commonStrings } from '../../strings/common';
import type { PageProps } from '../../navigation/routes';

/**
 * `user` decides the greeting, the cards and the notice. `onLogout` is called only after the
 * sign-out question has been confirmed.
 */
export interface HomeScreenProps extends PageProps {
  user: SessionUser;
  /** The root gate's sign-out. */
  onLogout: () => void;
}


/**
 * Appending `1F` to the colour adds an alpha channel of 31/255, about 12 percent, for the pale
 * background. This needs `color` in the six-digit form `#RRGGBB`; a colour name or a short hex
 * value would give an invalid string.
 */
function IconTile({ icon, color }: { icon: HomeCard['icon']; color: string }): React.JSX.Element {
  return (
    <View style={[styles.iconTile, { backgroundColor: `${color}1F` }]}>
      <Icon source={icon} size={26} color={color} />
    </View>
  );
}

/** One grid card: icon on a pale tint of its colour, bold title, small grey subtitle. */
function _buildNavCard(card: HomeCard, onOpen: (card: HomeCard) => void): React.JSX.Element {
  // The element carries its own `key` because this function is called straight from a `map`, not
  // used as a component. Routes are unique among the cards, so they serve as keys. Only the drafts
  // title takes its card's colour, in a shade that stays readable; the others keep the default
  // text colour.
  return (
    <AppCard
      key={card.route}
      onPress={() => onOpen(card)}
      accessibilityLabel={card.title}
      padding={14}
      style={styles.gridCard}
      testID={`home-card-${card.route}`}
    >
      <IconTile icon={card.icon} color={card.color} />
      <AppText variant="titleSmall" bold style={styles.cardTitle} color={card.route === 'OfflineDrafts' ? readableShade(card.color) : undefined}>
        {card.title}
      </AppText>
      <AppText variant="bodySmall" color={brandColors.grey}>
        {card.subtitle}
      </AppText>
      {card.detail !== undefined ? (
        <AppText variant="bodySmall" color={brandColors.grey} numberOfLines={2} style={styles.cardDetail} testID={`home-card-${card.route}-detail`}>
          {card.detail}
        </AppText>
      ) : null}
    </AppCard>
  );
}

/** The wide "My Tasks" card. */
function _buildWideActionCard(card: HomeCard, onOpen: (card: HomeCard) => void): React.JSX.Element {
  // The test id is fixed, as this card is built once and only for `MY_TASKS_CARD`.
  return (
    <AppCard onPress={() => onOpen(card)} accessibilityLabel={card.title} padding={14} testID="home-card-EmployeeTasks">
      <View style={styles.wideRow}>
        <IconTile icon={card.icon} color={card.color} />
        <View style={styles.wideText}>
          <AppText variant="titleMedium" bold>
            {card.title}
          </AppText>
          <AppText variant="bodySmall" color={brandColors.grey}>
            {card.subtitle}
          </AppText>
        </View>
        <Icon source="chevron-right" size={24} color={brandColors.grey} />
      </View>
    </AppCard>
  );
}

/**
 * One loaded number, the draft count, feeds the drafts card, its colour and the sign-out question.
 * It is read again on a pull, after the drafts page closes and whenever a sync ends.
 */
export function HomeScreen({ navigation, user, onLogout }: HomeScreenProps): React.JSX.Element {
  const dialogs = useDialogs();
  const openAppLock = useAppLockEntry();
  // Set when the drafts page is opened: its closing refreshes the count.
  const refreshOnReturn = useRef(false);
  const drafts = useScreenLoad(
    async () => {
      try {
        return loaded(await OfflineDraftService.countDrafts());
      } catch {
        // A queue that cannot be read counts as no drafts.
        return loaded(0);
      }
    },
    {
      initial: 0,
      // Reads the flag and clears it in one go, so a visit to the drafts page causes one reload.
      // Coming back from the tasks page finds it false and keeps the count as it is.
      reloadOnReturn: () => {
        const due = refreshOnReturn.current;
        refreshOnReturn.current = false;
        return due;
      },
    },
  );
  const draftCount = drafts.data;
  // Covers the first load as well as later ones; the header spinner and the pull-to-refresh
  // indicator both follow it.
  const refreshing = drafts.loading || drafts.refreshing;
  const _refreshData = drafts.reload;

  useAutoDraftSync();
  // React compares the snapshots by identity, so `syncActivity` must return the same object until
  // something changes; a fresh object on each call would cause endless renders. Both functions are
  // passed detached from the service and so cannot rely on `this`.
  const syncActivity = useSyncExternalStore(OfflineDraftService.subscribeSyncActivity, OfflineDraftService.syncActivity);
  // Every sync that ends (automatic or from the drafts screen) changes the count.
  useEffect(
    () =>
      OfflineDraftService.subscribeSyncActivity((activity) => {
        // The start of a sync is ignored here, since it only alters the card's detail line, which
        // the store hook above already updates. The count is read again once the sync is over.
        if (!activity.running) void _refreshData();
      }),
    [_refreshData],
  );

  // Resolves to the user's answer and leaves the exit itself to the caller. It is memoised because
  // the focus effect below depends on it and would otherwise register its listener anew on each
  // render.
  const _onWillPop = useCallback(
    (): Promise<boolean> =>
      dialogs.confirm({
        title: homeStrings.exitTitle,
        message: homeStrings.exitMessage,
        icon: 'exit-to-app',
        iconColor: brandColors.amber,
        confirmLabel: homeStrings.exitConfirm,
        cancelLabel: homeStrings.exitCancel,
        confirmTone: 'red',
      }),
    [dialogs],
  );

  // Tied to focus, not to mounting: the home stays mounted beneath a pushed page, and there the
  // back button must close that page instead of asking about leaving the app.
  useFocusEffect(
    useCallback(() => {
      // The web build has no back button to intercept.
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void _onWillPop().then((leave) => {
          if (leave) BackHandler.exitApp();
        });
        // The handler has to answer at once, long before the user does. `true` marks the press as
        // handled, which stops the default exit; if the user agrees, `exitApp` is called later
        // from the promise.
        return true;
      });
      // Runs when the home loses focus or unmounts, giving the back button to the page above.
      return () => subscription.remove();
    }, [_onWillPop]),
  );

  // The message uses the count as last loaded and does not read the queue. If 2 drafts were saved
  // since a count of 0, the plain question is shown until the next refresh.
  const _confirmLogout = async (): Promise<void> => {
    const yes = await dialogs.confirm({
      title: homeStrings.logoutTitle,
      message: logoutMessage(draftCount),
      icon: 'logout',
      iconColor: brandColors.red,
      confirmLabel: homeStrings.logoutConfirm,
      cancelLabel: homeStrings.logoutCancel,
      confirmTone: 'red',
    });
    // Declining changes nothing, and confirming does not touch the queue here.
    if (yes) onLogout();
  };

  const open = (card: HomeCard): void => {
    // Set before navigating, so the flag is in place by the time the drafts page can close.
    if (card.route === 'OfflineDrafts') refreshOnReturn.current = true;
    navigation.navigate(card.route);
  };

  const greeting = greetingName(user);
  // Rebuilt on each render, so a new count or sync state reaches the cards directly. With 2 drafts
  // and a finished sync, the last card reads "Offline Drafts (2)" with the sync's counts and time
  // below.
  const cards = gridCards(user, draftCount, draftsSyncLine(syncActivity));

  return (
    <ScreenFrame
      title={
        <View style={styles.brandLine}>
          <AppText variant="titleLarge" bold color={brandColors.amber} accessibilityRole="header">
            {homeStrings.brand}
          </AppText>
          <OutsideText variant="bodySmall" color={headerColors.employeeSubtitle} lines={1} style={styles.workspace}>
            {workspaceLabel(user)}
          </OutsideText>
        </View>
      }
      actions={
        <>
          {refreshing ? <ActivityIndicator size="small" color={brandColors.amber} style={styles.refreshing} testID="home-refreshing" /> : null}
          <IconAction
            icon="bell"
            label={commonStrings.notifications}
            color={brandColors.white}
            onPress={() => navigation.navigate('EmployeeNotifications')}
          />
          {openAppLock ? <IconAction icon="lock" label={appLockEntryLabel} color={brandColors.white} onPress={openAppLock} /> : null}
          <IconAction icon="logout" label={commonStrings.logout} color={headerColors.logout} onPress={() => void _confirmLogout()} />
        </>
      }
      onRefresh={() => void _refreshData()}
      refreshing={refreshing}
      contentStyle={styles.body}
      overlay={<SupportTicketFloatingWidget />}
      testID="home-screen"
    >
      <LinearGradient colors={headerColors.employeeGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.greeting}>
        <OutsideText variant="titleLarge" bold color={brandColors.white} lines={TITLE_LINES}>
          {[homeStrings.greeting, outside(greeting)]}
        </OutsideText>
        <OutsideText variant="bodyMedium" color={headerColors.employeeSubtitle} lines={TITLE_LINES} style={styles.role}>
          {roleLine(user)}
        </OutsideText>
      </LinearGradient>

      {_buildWideActionCard(MY_TASKS_CARD, open)}

      <AppText variant="titleMedium" bold style={styles.section}>
        {homeStrings.sectionHeading}
      </AppText>

      <CardGrid>{cards.map((card) => _buildNavCard(card, open))}</CardGrid>

      {showsNoTaskNotice(user) ? <NoticeCard text={homeStrings.noTaskNotice} centered icon={null} style={styles.notice} testID="home-no-task" /> : null}
    </ScreenFrame>
  );
}

/**
 * `workspace` may shrink so that a long name gives way to the brand beside it. `gridCard` sets a
 * minimum height only, which leaves room to grow when the drafts card gains its detail line. The
 * greeting has both `shadow*` values and `elevation` because older Android versions draw shadows
 * from the latter alone.
 */
const styles = StyleSheet.create({
  brandLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  workspace: { flexShrink: 1 },
  refreshing: { marginHorizontal: 6 },
  body: { paddingBottom: 96, gap: 14 },
  greeting: {
    borderRadius: 16,
    padding: 20,
    shadowColor: brandColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  role: { marginTop: 4 },
  wideRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  wideText: { flex: 1 },
  section: { marginTop: 4 },
  gridCard: { minHeight: 136 },
  iconTile: { width: 46, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { marginTop: 10, marginBottom: 2 },
  cardDetail: { marginTop: 4 },
  notice: { marginTop: 2 },
});
