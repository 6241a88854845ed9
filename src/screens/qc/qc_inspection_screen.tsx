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

import { ApiClient } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import {
  AppButton,
  AppCard,
  AppTextInput,
  CARD_LINES,
  CenteredText,
  DialogView,
  Dropdown,
  IconAction,
  OutsideText,
  ScanAction,
  ScreenFrame,
  TITLE_LINES,
  brandColors,
  pageGreyText,
  textShades,
  useColumnSide,
  useDialogs,
  useMounted,
  useSearch,
  useWidthClass,
  useWrites,
  tint,
  type AppTextInputHandle,
} from '../../ui';
import { LIST_DRAW_PROPS } from '../../ui/list_body';
import { ListRow } from '../../ui/list_row';
import {
  DEFAULT_DEFECT_CATEGORY,
  DEFECT_CATEGORIES,
  QC_ENDPOINT,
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
  type DefectCategoryValue,
  type InspectionStatus,
} from './qc_inspection_logic';
import { commonStrings } from '../../strings/common';
import { noUnitFound, qcStrings } from './strings';

/** What this screen needs of the page stack it is pushed on. */
export interface QcInspectionNavigation {
  goBack(): void;
}

export interface QcInspectionScreenProps {
  navigation: QcInspectionNavigation;
}

/** The answer of the defect dialog; undefined when it was cancelled or dismissed. */
interface DefectAnswer {
  category: DefectCategoryValue;
  description: string;
}

const AMBER_TEXT = textShades.amber;

export function QcInspectionScreen({ navigation }: QcInspectionScreenProps): React.JSX.Element {
  const [query, setQuery] = useState('');
  const search = useSearch<JsonObject>();
  // The search, the results and the chosen unit keep to the page's column; the list still scrolls from anywhere.
  const side = useColumnSide(16);
  // On a phone the Scan button sits closer to the edge; on wider windows the row ends with the column.
  const searchEnd = useWidthClass() === 'phone' ? side - 8 : side;
  const { results, selected, select } = search;
  const mounted = useMounted();
  const writes = useWrites();
  const dialogs = useDialogs();

  const _searchChassis = useCallback(
    async (text: string) => {
      setQuery(text);
      const path = searchPath(text);
      if (path === null) {
        search.clearResults();
        return;
      }
      // A failed search keeps the rows shown and says nothing.
      await search.run(text, async () => ({ found: searchResults(await ApiClient.get(path)) }));
    },
    [search],
  );

  const _submitInspection = useCallback(
    async (status: InspectionStatus, description: string, category: DefectCategoryValue | '') => {
      const unit = search.current();
      if (unit === null) return;
      const result = await writes.run({
        path: QC_ENDPOINT,
        body: inspectionBody(unit, status, description, category),
        notice: (reply) => {
          const outcome = submissionOutcome(reply, status);
          return outcome.kind === 'offline' ? null : outcome.notice;
        },
        reload: 'never',
        draft: { actionLabel: qcStrings.actionLabel, title: draftTitle(unit), notice: draftNotice },
      });
      if (result.kind !== 'success') return;
      search.clear();
      setQuery('');
    },
    [writes, search],
  );

  const _showDefectDialog = useCallback(async () => {
    const answer = await dialogs.open<DefectAnswer>((close) => (
      <DefectDialog onCancel={() => close()} onConfirm={(value) => close(value)} />
    ));
    // The dialog lives above the page stack: it can still answer after this screen was closed.
    if (answer === undefined || !mounted()) return;
    await _submitInspection('defect_minor', answer.description, answer.category);
  }, [dialogs, mounted, _submitInspection]);

  const _buildSelectedUnitCard = (unit: JsonObject): React.JSX.Element => (
    <AppCard borderColor={tint.highlightBorder} borderWidth={1.5} padding={12} style={styles.selectedCard} testID="qc-selected-unit">
      <View style={styles.cardHeader}>
        <OutsideText variant="titleMedium" bold lines={TITLE_LINES} style={styles.grow}>
          {unitTitle(unit)}
        </OutsideText>
        <IconAction icon="close" label={commonStrings.close} color={brandColors.grey} onPress={() => select(null)} />
      </View>
      <OutsideText bold color={AMBER_TEXT} lines={CARD_LINES} style={styles.line}>
        {selectedChassisLine(unit)}
      </OutsideText>
      <OutsideText color={brandColors.grey} lines={CARD_LINES} style={styles.line}>
        {selectedEngineLine(unit)}
      </OutsideText>
      <View style={styles.buttons}>
        {/* Half a phone's width is too narrow for either label on one line. */}
        <AppButton
          label={qcStrings.pass}
          tone="green"
          icon="check-circle"
          wrap
          busy={writes.isBusy()}
          style={styles.grow}
          onPress={() => void _submitInspection('passed', '', '')}
        />
        <AppButton
          label={qcStrings.defect}
          tone="red"
          icon="alert"
          wrap
          disabled={writes.isBusy()}
          style={styles.grow}
          onPress={() => void _showDefectDialog()}
        />
      </View>
    </AppCard>
  );

  const keys = useMemo(() => {
    const byUnit = new Map<JsonObject, string>();
    resultRowKeys(results).forEach((key, index) => {
      const unit = results[index];
      if (unit !== undefined) byUnit.set(unit, key);
    });
    return byUnit;
  }, [results]);
  const rowKey = useCallback((item: JsonObject, index: number) => keys.get(item) ?? `row:${index}`, [keys]);

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<JsonObject>): React.JSX.Element => (
      <ListRow item={item} title={unitTitle(item)} subtitle={resultRowSubtitle(item)} onPress={select} />
    ),
    [select],
  );

  let main: React.ReactNode;
  if (search.searching) {
    main = (
      <View style={styles.center} testID="qc-searching">
        <ActivityIndicator size="large" color={brandColors.navy} accessibilityLabel={commonStrings.loading} />
      </View>
    );
  } else if (selected === null && results.length > 0) {
    main = (
      <FlashList
        data={results}
        renderItem={renderRow}
        keyExtractor={rowKey}
        contentContainerStyle={StyleSheet.flatten([styles.listContent, { paddingHorizontal: side }])}
        keyboardShouldPersistTaps="handled"
        {...LIST_DRAW_PROPS}
        testID="qc-results"
      />
    );
  } else if (selected === null) {
    const hint = <CenteredText text={qcStrings.emptyHint} testID="qc-empty" />;
    main =
      search.searched === null ? (
        hint
      ) : (
        <View style={styles.grow}>
          <OutsideText color={pageGreyText} align="center" style={styles.noUnit} testID="qc-no-unit">
            {noUnitFound(search.searched)}
          </OutsideText>
          {hint}
        </View>
      );
  } else {
    main = <View style={[styles.selectedArea, { paddingHorizontal: side }]}>{_buildSelectedUnitCard(selected)}</View>;
  }

  return (
    <ScreenFrame title={qcStrings.title} onBack={() => navigation.goBack()} scroll={false}>
      <View style={[styles.search, { paddingLeft: side, paddingRight: searchEnd }]}>
        <AppTextInput
          value={query}
          onChangeText={(text) => void _searchChassis(text)}
          placeholder={qcStrings.searchHint}
          leftIcon="qrcode-scan"
          keyboardType="numeric"
          autoCorrect={false}
          style={styles.grow}
          testID="qc-search"
        />
        {/* A read code searches as the same text typed would. */}
        <ScanAction onScanned={(text) => void _searchChassis(text)} testID="qc-scan" />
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
  const [category, setCategory] = useState(DEFAULT_DEFECT_CATEGORY);
  const [description, setDescription] = useState('');
  const descriptionField = useRef<AppTextInputHandle>(null);
  return (
    <DialogView
      title={qcStrings.defectDialogTitle}
      actions={
        <>
          <AppButton label={commonStrings.cancel} mode="text" tone="grey" onPress={onCancel} />
          <AppButton label={qcStrings.defectConfirm} tone="red" onPress={() => onConfirm({ category, description: descriptionField.current?.fixUnicode() ?? description })}
          />
        </>
      }
    >
      <Dropdown
        label={qcStrings.defectCategory}
        value={category}
        options={DEFECT_CATEGORIES}
        onChange={setCategory}
        testID="qc-defect-category"
      />
      <AppTextInput
        ref={descriptionField}
        value={description}
        onChangeText={setDescription}
        unicodeFix
        placeholder={qcStrings.defectDescriptionHint}
        multiline
        numberOfLines={2}
        style={styles.description}
        testID="qc-defect-description"
      />
    </DialogView>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingTop: 16, paddingBottom: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingBottom: 24 },
  selectedArea: { paddingTop: 8 },
  selectedCard: { backgroundColor: brandColors.white },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  line: { marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 16 },
  description: { marginTop: 12 },
  noUnit: { paddingHorizontal: 16, paddingTop: 16 },
});
