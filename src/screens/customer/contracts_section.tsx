/** "အရစ်ကျစာရင်း": one card per installment contract, opening onto its overdue line and schedule. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../../core/json';
import { AppText, OutsideText, brandColors, tint } from '../../ui';
import { contractCard } from './customer_home_logic';
import { EmptyLine, Expandable, SectionHeading, cardStyles } from './dashboard_parts';
import { customerStrings as s } from './strings';

/**
 * Shows one contract from what `contractCard` works out of the contract and the full schedule
 * list. The overdue line is left out when `text.overdue` is undefined, so a contract with nothing
 * overdue shows no red text. The subtitle is passed as pieces: the paid text, a line break, then
 * the parts of `nextDue` spread into the same array.
 */
function ContractCard({ contract, schedules }: { contract: JsonObject; schedules: readonly JsonObject[] }): React.JSX.Element {
  // The rows are not filtered here; `contractCard` returns only the ones that belong to this
  // contract, already turned into number, line and amounts.
  const text = contractCard(contract, schedules);
  return (
    <Expandable icon="calendar" title={text.title} titleBold subtitle={[text.paid, '\n', ...text.nextDue]} testID="contract-card">
      {text.overdue !== undefined ? (
        <AppText bold color={brandColors.red} style={styles.overdue} testID="contract-overdue">
          {text.overdue}
        </AppText>
      ) : null}
      {text.schedules.map((row, i) => (
        <View key={i} style={styles.schedule} testID="schedule-row">
          <View style={styles.scheduleNumber}>
            <OutsideText variant="labelMedium" bold lines={1}>
              {row.number}
            </OutsideText>
          </View>
          <View style={cardStyles.cardText}>
            <OutsideText variant="bodyMedium" bold>
              {row.line}
            </OutsideText>
            <AppText variant="bodySmall" color={brandColors.grey}>
              {row.amounts}
            </AppText>
          </View>
        </View>
      ))}
    </Expandable>
  );
}

/**
 * Contracts and schedules arrive as two separate lists, joined by contract id only when a card is
 * drawn.
 */
export interface ContractsSectionProps {
  contracts: readonly JsonObject[];
  /** Every schedule row of the dashboard; each card picks its own. */
  schedules: readonly JsonObject[];
}

/**
 * Hands the same complete schedule list to every card. Keys are list positions, so anything
 * `Expandable` remembers belongs to the position: if a reload reorders the contracts, it does not
 * move along with its contract.
 */
export function ContractsSection({ contracts, schedules }: ContractsSectionProps): React.JSX.Element {
  return (
    <>
      <SectionHeading icon="calendar" title={s.contractsHeading} />
      {contracts.length === 0 ? (
        <EmptyLine text={s.contractsEmpty} />
      ) : (
        contracts.map((contract, i) => <ContractCard key={`contract-${i}`} contract={contract} schedules={schedules} />)
      )}
    </>
  );
}

/**
 * The number badge is a circle because its radius of 15 is half of its 30 by 30 size; change the
 * three together.
 */
const styles = StyleSheet.create({
  overdue: { marginBottom: 4 },
  schedule: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: tint.panel, borderRadius: 10, padding: 10 },
  scheduleNumber: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: brandColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
