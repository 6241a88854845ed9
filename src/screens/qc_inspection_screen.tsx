/**
 * QC inspection of one serialized unit: find it by the last digits of its
 * chassis number, then record a pass or a minor defect. Without connection
 * (code 503) the inspection goes to the offline draft queue, with the same
 * Idempotency-Key its first attempt carried, so a replay of a write that did
 * reach the server is not recorded twice.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiClient } from '../core/api_client';
import type { JsonObject } from '../core/json';
import { OfflineDraftService, newIdempotencyKey } from '../core/offline_draft_service';
import {
  AppButton,
  AppCard,
  AppText,
  AppTextInput,
  CenteredText,
  DialogView,
  Dropdown,
  IconAction,
  ListRow,
  ScreenFrame,
  brandColors,
  useDialogs,
  useMessageBar,
  useMounted,
} from '../ui';
import {
  CANCEL_LABEL,
  DEFAULT_DEFECT_CATEGORY,
  DEFECT_CATEGORIES,
  DEFECT_CONFIRM_LABEL,
  DEFECT_DESCRIPTION_HINT,
  DEFECT_DIALOG_TITLE,
  DEFECT_LABEL,
  EMPTY_HINT,
  PASS_LABEL,
  QC_ACTION_LABEL,
  QC_ENDPOINT,
  QC_TITLE,
  SEARCH_HINT,
  draftNotice,
  draftTitle,
  inspectionBody,
  resultRowKeys,
  resultRowSubtitle,
  searchPath,
  searchResults,
  selectedChassisLine,
  selectedEngineLine,
  submissionOutcome,
  unitTitle,
  type InspectionStatus,
} from './qc_inspection_logic';

/** What this screen needs of the page stack it is pushed on. */
export interface QcInspectionNavigation {
  goBack(): void;
}

export interface QcInspectionScreenProps {
  navigation: QcInspectionNavigation;
}

/** The answer of the defect dialog; undefined when it was cancelled or dismissed. */
interface DefectAnswer {
  category: string;
  description: string;
}

const AMBER_TEXT = '#FF8F00';
const LIGHT_AMBER = '#FFE082';

/** A fresh key per submission; without a secure random source the write goes out without one. */
function submissionKey(): string | undefined {
  try {
    return newIdempotencyKey();
  } catch {
    // Undefined travels on as it is: the post then gets no options at all, and the draft is saved
    // with an undefined key.
    return undefined;
  }
}

/**
 * Typing drives the search, tapping a row chooses a unit, and the unit's card submits a pass at
 * once or a defect after the dialog. Work that resumes after an await asks mounted() before it
 * touches state or shows a message, because the user may have left the screen meanwhile.
 */
export function QcInspectionScreen({ navigation }: QcInspectionScreenProps): React.JSX.Element {
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<JsonObject[]>([]);
  const [selected, setSelected] = useState<JsonObject | null>(null);
  // Mirrors `selected` for callbacks that run later than the render that made them. Reading the
  // ref gives the current choice without making `selected` a dependency of _submitInspection.
  const selectedRef = useRef<JsonObject | null>(null);
  const mounted = useMounted();
  const bar = useMessageBar();
  const dialogs = useDialogs();

  // Writes the ref and the state together; setting only one would let the card show one unit while
  // another is submitted. Its empty dependency list keeps it stable, and so renderRow too.
  const select = useCallback((unit: JsonObject | null) => {
    selectedRef.current = unit;
    setSelected(unit);
  }, []);

  const _searchChassis = useCallback(
    async (text: string) => {
      setQuery(text);
      const path = searchPath(text);
      // Text that yields no path sends no request: the old rows go, and with no unit chosen the
      // empty hint returns.
      if (path === null) {
        setResults([]);
        return;
      }
      setSearching(true);
      const reply = await ApiClient.get(path);
      if (!mounted()) return;
      setSearching(false);
      const list = searchResults(reply);
      // A null list keeps the earlier rows, which reappear once the spinner is gone. An empty list
      // does replace them, so the hint is shown instead.
      if (list !== null) setResults(list);
    },
    [mounted],
  );

  // A pass comes in as ('passed', '', ''), a defect with the dialog's description and category.
  // The reply leads to one of three ends: a reset screen, an error message with the unit still
  // chosen, or a stored draft.
  const _submitInspection = useCallback(
    async (status: InspectionStatus, description: string, category: string) => {
      // Read when the submission starts, which for a defect is after the dialog has closed. The
      // local `unit` then serves both the body and the draft title, even if the selection changes
      // during the request.
      const unit = selectedRef.current;
      if (unit === null) return;
      const body = inspectionBody(unit, status, description, category);
      // Created once, before the request, and reused by saveDraft below. A second call there would
      // give the draft a different key, and the server could no longer match the replay with the
      // first attempt.
      const idempotencyKey = submissionKey();
      const reply = await ApiClient.post(QC_ENDPOINT, body, idempotencyKey === undefined ? undefined : { idempotencyKey });
      if (!mounted()) return;
      const outcome = submissionOutcome(reply, status);
      // Only a recorded inspection clears the choice, the query and the rows, which leaves the
      // screen ready for the next unit.
      if (outcome.kind === 'done') {
        bar.show(outcome.notice.text, { tone: outcome.notice.tone });
        select(null);
        setQuery('');
        setResults([]);
        return;
      }
      // The chosen unit and the rows stay, so the user can submit again without a new search.
      if (outcome.kind === 'failed') {
        bar.show(outcome.notice.text, { tone: outcome.notice.tone });
        return;
      }
      // Reached when the outcome is neither done nor failed. The draft takes the very body and key
      // that were posted, not rebuilt ones.
      const stored = await OfflineDraftService.saveDraft(QC_ACTION_LABEL, QC_ENDPOINT, body, draftTitle(unit), idempotencyKey);
      if (!mounted()) return;
      // The text depends on what saveDraft returned, so the message can't be chosen before the
      // save has ended.
      const notice = draftNotice(stored);
      bar.show(notice.text, { tone: notice.tone });
    },
    [bar, mounted, select],
  );

  const _showDefectDialog = useCallback(async () => {
    // Cancel closes without a value, which makes the answer undefined; confirm closes with the
    // category and description.
    const answer = await dialogs.open<DefectAnswer>((close) => (
      <DefectDialog onCancel={() => close()} onConfirm={(value) => close(value)} />
    ));
    // The dialog lives above the page stack: it can still answer after this screen was closed.
    if (answer === undefined || !mounted()) return;
    // Every defect entered here goes out as 'defect_minor'; the dialog offers a category but no
    // severity.
    await _submitInspection('defect_minor', answer.description, answer.category);
  }, [dialogs, mounted, _submitInspection]);

  const _buildSelectedUnitCard = (unit: JsonObject): React.JSX.Element => (
    <AppCard borderColor={LIGHT_AMBER} borderWidth={1.5} padding={12} style={styles.selectedCard} testID="qc-selected-unit">
      <View style={styles.cardHeader}>
        <AppText variant="titleMedium" bold style={styles.grow}>
          {unitTitle(unit)}
        </AppText>
        <IconAction icon="close" label="Close" color={brandColors.grey} onPress={() => select(null)} />
      </View>
      <AppText bold color={AMBER_TEXT} style={styles.line}>
        {selectedChassisLine(unit)}
      </AppText>
      <AppText color={brandColors.grey} style={styles.line}>
        {selectedEngineLine(unit)}
      </AppText>
      <View style={styles.buttons}>
        {/* Half a phone's width is too narrow for either label on one line. */}
        <AppButton
          label={PASS_LABEL}
          tone="green"
          icon="check-circle"
          wrap
          style={styles.grow}
          onPress={() => void _submitInspection('passed', '', '')}
        />
        <AppButton
          label={DEFECT_LABEL}
          tone="red"
          icon="alert"
          wrap
          style={styles.grow}
          onPress={() => void _showDefectDialog()}
        />
      </View>
    </AppCard>
  );

  // Keys are worked out for the whole result list at once and then looked up by object identity,
  // not by content. The map must therefore be built from the same array the list draws, and is
  // rebuilt whenever `results` is replaced.
  const keys = useMemo(() => {
    const byUnit = new Map<JsonObject, string>();
    resultRowKeys(results).forEach((key, index) => {
      const unit = results[index];
      if (unit !== undefined) byUnit.set(unit, key);
    });
    return byUnit;
  }, [results]);
  // The fallback covers an item that is not in the map: at index 3 it gets 'row:3'.
  const rowKey = useCallback((item: JsonObject, index: number) => keys.get(item) ?? `row:${index}`, [keys]);

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<JsonObject>): React.JSX.Element => (
      <ListRow item={item} title={unitTitle(item)} subtitle={resultRowSubtitle(item)} onPress={select} />
    ),
    [select],
  );

  // The order of the branches matters. A running search hides everything else, then a chosen unit
  // takes precedence over the rows. With three results and one chosen, only the card is drawn;
  // closing it calls select(null), and the same three rows return without a request.
  let main: React.ReactNode;
  if (searching) {
    main = (
      <View style={styles.center} testID="qc-searching">
        <ActivityIndicator size="large" color={brandColors.navy} accessibilityLabel="Loading" />
      </View>
    );
  } else if (selected === null && results.length > 0) {
    main = (
      <FlashList
        data={results}
        renderItem={renderRow}
        keyExtractor={rowKey}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        testID="qc-results"
      />
    );
  } else if (selected === null) {
    main = <CenteredText text={EMPTY_HINT} testID="qc-empty" />;
  } else {
    main = <View style={styles.selectedArea}>{_buildSelectedUnitCard(selected)}</View>;
  }

  // The search field stays above whatever `main` holds, and the list does its own scrolling in the
  // space left below.
  return (
    <ScreenFrame title={QC_TITLE} onBack={() => navigation.goBack()} scroll={false}>
      <View style={styles.search}>
        <AppTextInput
          value={query}
          onChangeText={(text) => void _searchChassis(text)}
          placeholder={SEARCH_HINT}
          leftIcon="qrcode-scan"
          keyboardType="numeric"
          autoCorrect={false}
          testID="qc-search"
        />
      </View>
      <View style={styles.grow}>{main}</View>
    </ScreenFrame>
  );
}

interface DefectDialogProps {
  onCancel(): void;
  onConfirm(answer: DefectAnswer): void;
}

/** The defect dialog's content; a new instance, and so a fresh category and description, each time it opens. */
function DefectDialog({ onCancel, onConfirm }: DefectDialogProps): React.JSX.Element {
  // Confirming without touching the dropdown sends this default. The description may stay empty,
  // and it is handed over exactly as typed.
  const [category, setCategory] = useState(DEFAULT_DEFECT_CATEGORY);
  const [description, setDescription] = useState('');
  return (
    <DialogView
      title={DEFECT_DIALOG_TITLE}
      actions={
        <>
          <AppButton label={CANCEL_LABEL} mode="text" tone="grey" onPress={onCancel} />
          <AppButton label={DEFECT_CONFIRM_LABEL} tone="red" onPress={() => onConfirm({ category, description })} />
        </>
      }
    >
      <Dropdown
        label="Defect category"
        value={category}
        options={DEFECT_CATEGORIES}
        onChange={setCategory}
        testID="qc-defect-category"
      />
      <AppTextInput
        value={description}
        onChangeText={setDescription}
        placeholder={DEFECT_DESCRIPTION_HINT}
        multiline
        numberOfLines={2}
        style={styles.description}
        testID="qc-defect-description"
      />
    </DialogView>
  );
}

/**
 * `grow` serves the area below the search field, the card title and both buttons; in the button
 * row its flex of 1 gives the two equal widths.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  selectedArea: { paddingHorizontal: 16, paddingTop: 8 },
  selectedCard: { backgroundColor: brandColors.white },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  line: { marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 16 },
  description: { marginTop: 12 },
});
