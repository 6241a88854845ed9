/**
 * `EmployeeTasksScreen` ("My Tasks"): the employee's open work items, with a
 * summary of counts. A task opens the page its `mobile_route` names (the
 * route table's one matcher, notifications as the fallback); when that page
 * closes, the inbox loads again.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../core/api_client';
import { field, type JsonObject } from '../../core/json';
import { plainText, type TextLine } from '../../core/outside_text';
import { tasksStrings } from './strings';
import { AppCard, AppText, CARD_LINES, Icon, OutsideText, TITLE_LINES, brandColors, useScreenLoad, type LoadOutcome, textColors, tint } from '../../ui';
import { ListScreen } from '../../ui/list_body';
import {
  EMPTY_INBOX,
  SUMMARY_PILLS,
  TASKS_PATH,
  cardTint,
  priorityColor,
  readInbox,
  summaryValue,
  taskChips,
  taskIcon,
  taskKey,
  taskTitle,
  type Inbox,
} from './employee_tasks_logic';
import { routeForMobileRoute, routeRow, type UserPageProps } from '../../navigation/routes';

/**
 * Returns an outcome, not bare data, so a reply with a failure status reaches the screen as its
 * message. The counts and the tasks come from one reply and are replaced together.
 */
async function _load(): Promise<LoadOutcome<Inbox>> {
  return readInbox(await ApiClient.get(TASKS_PATH));
}

/**
 * Each column is one accessible element whose label joins name and count, so a screen reader says
 * "Open 3" at once; the tests find the column by the same text. The counts are the server's own,
 * not worked out from the tasks listed. A missing count reads "0", so the empty starting summary
 * gives zeros.
 */
function _summaryCard(summary: JsonObject): React.JSX.Element {
  return (
    <AppCard padding={12} style={styles.summary} testID="tasks-summary">
      <View style={styles.pills}>
        {SUMMARY_PILLS.map((pill) => (
          <View key={pill.key} style={styles.pill} accessible accessibilityLabel={`${pill.label} ${summaryValue(summary, pill.key)}`}>
            <OutsideText variant="titleLarge" bold color={pill.color} lines={1}>
              {summaryValue(summary, pill.key)}
            </OutsideText>
            <AppText variant="bodySmall" color={brandColors.grey}>
              {pill.label}
            </AppText>
          </View>
        ))}
      </View>
    </AppCard>
  );
}

/**
 * Handed straight to `map`, so the second parameter is the chip's position. It is part of the key
 * because two chips can carry the same text: number "T" and record type "T" become "0:T" and
 * "1:T".
 */
function _miniChip(text: TextLine, index: number): React.JSX.Element {
  return (
    <View key={`${index}:${plainText(text)}`} style={styles.chip}>
      <OutsideText variant="labelSmall" color={textColors.muted} lines={1}>
        {text}
      </OutsideText>
    </View>
  );
}

function TaskCard({ task, onOpen }: { task: JsonObject; onOpen: (task: JsonObject) => void }): React.JSX.Element {
  // This `tint` hides the imported palette inside the component: here it holds just the background
  // and border chosen for this task.
  const tint = cardTint(task);
  // The avatar's background is this colour with "1F" appended as a hex alpha, 31 of 255 or about
  // 12%: "#C62828" becomes "#C628281F". That works only while the priority colours are six-digit
  // hex values.
  const color = priorityColor(task);
  const title = taskTitle(task);
  // Read raw, without a fallback: null or a missing key leaves the line out. Other values go
  // through `String`, so a number is shown as its digits.
  const description = field(task, 'description');
  return (
    <AppCard
      onPress={() => onOpen(task)}
      accessibilityLabel={title}
      backgroundColor={tint.background}
      borderColor={tint.border}
      padding={12}
      style={styles.card}
      testID={`task-${taskKey(task, 0)}`}
    >
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: `${color}1F` }]}>
          <Icon source={taskIcon(task)} size={22} color={color} />
        </View>
        <View style={styles.texts}>
          <OutsideText variant="titleSmall" bold lines={TITLE_LINES}>
            {title}
          </OutsideText>
          {description === undefined || description === null ? null : (
            <OutsideText variant="bodySmall" color={brandColors.grey} lines={CARD_LINES}>
              {String(description)}
            </OutsideText>
          )}
          <View style={styles.chips}>{taskChips(task).map(_miniChip)}</View>
        </View>
        <Icon source="chevron-right" size={24} color={brandColors.grey} />
      </View>
    </AppCard>
  );
}

export function EmployeeTasksScreen({ navigation }: UserPageProps): React.JSX.Element {
  // The pages a task opens get the user from the navigator, as the home's cards do.
  const load = useScreenLoad(_load, { initial: EMPTY_INBOX, reloadOnReturn: true });

  // The route is passed on unchecked, whatever its type, as `routeForMobileRoute` is what settles
  // the page to open.
  const _openTask = useCallback(
    (task: JsonObject) => navigation.navigate(routeForMobileRoute(field(task, 'mobile_route'))),
    [navigation],
  );
  // Depends on `_openTask`, which depends only on `navigation`, so the row renderer keeps its
  // identity when a reload brings new tasks.
  const renderRow = useCallback((task: JsonObject) => <TaskCard task={task} onOpen={_openTask} />, [_openTask]);

  // `taskKey` gets the real position here, whereas the card's test id passes 0. Two tasks with
  // neither id nor number thus have separate list keys, yet both carry "task-#0".
  return (
    <ListScreen
      title={routeRow('EmployeeTasks').title}
      onBack={() => navigation.goBack()}
      load={load}
      rows={load.data.tasks}
      renderRow={renderRow}
      rowKey={taskKey}
      header={_summaryCard(load.data.summary)}
      emptyText={tasksStrings.empty}
      testID="tasks"
    />
  );
}

/**
 * `flex: 1` on each pill splits the summary row evenly, however wide the counts are. Chips wrap to
 * a new line when they run out of width. The avatar has no background here, because it depends on
 * the task's priority.
 */
const styles = StyleSheet.create({
  summary: { marginBottom: 12 },
  pills: { flexDirection: 'row' },
  pill: { flex: 1, alignItems: 'center' },
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { backgroundColor: tint.chipLight, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
});
