/** "ကျွန်ုပ်၏ ဆိုင်ကယ်များ": one card per motorcycle the customer owns. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../../core/json';
import { AppCard, Icon, OutsideText, TITLE_LINES, brandColors } from '../../ui';
import { vehicleCard } from './customer_home_logic';
import { EmptyLine, SectionHeading, cardStyles } from './dashboard_parts';
import { customerStrings as s } from './strings';

/**
 * vehicleCard reduces the record to three ready texts: title, chassis and plate. Unlike a purchase
 * card this one has no details to open, so it is a plain AppCard with no state and no press
 * handler.
 */
function VehicleCard({ vehicle }: { vehicle: JsonObject }): React.JSX.Element {
  const text = vehicleCard(vehicle);
  return (
    <AppCard padding={14} style={cardStyles.card} testID="vehicle-card">
      <View style={cardStyles.cardRow}>
        <View style={styles.avatar}>
          <Icon source="motorbike" size={24} color={brandColors.white} />
        </View>
        <View style={cardStyles.cardText}>
          <OutsideText variant="titleSmall" bold lines={TITLE_LINES}>
            {text.title}
          </OutsideText>
          {/* "below it two lines": one each. */}
          <OutsideText variant="bodySmall" color={brandColors.grey} lines={1}>
            {text.chassis}
          </OutsideText>
          <OutsideText variant="bodySmall" color={brandColors.grey} lines={1}>
            {text.plate}
          </OutsideText>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The heading is drawn for an empty list too, with the grey line under it. Position keys mean a
 * record needs no id, and since the cards hold no state, a changed order after a refresh only
 * redraws their texts.
 */
export function VehiclesSection({ vehicles }: { vehicles: readonly JsonObject[] }): React.JSX.Element {
  return (
    <>
      <SectionHeading icon="motorbike" title={s.vehiclesHeading} />
      {vehicles.length === 0 ? (
        <EmptyLine text={s.vehiclesEmpty} />
      ) : (
        vehicles.map((vehicle, i) => <VehicleCard key={`vehicle-${i}`} vehicle={vehicle} />)
      )}
    </>
  );
}

/**
 * A radius of 22 is half the 44 side, which makes the square a circle; the centred 24 icon leaves
 * 10 on each side. The icon is white, so it needs this navy fill to show on the card.
 */
const styles = StyleSheet.create({
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: brandColors.navy, alignItems: 'center', justifyContent: 'center' },
});
