/** The dashboard page: the greeting, then vehicles, purchases, contracts and bookings, in the server's order. */
import React from 'react';
import { View } from 'react-native';

import type { JsonObject } from '../../core/json';
import { BookingsSection } from './bookings_section';
import { ContractsSection } from './contracts_section';
import { canBook, listOfDashboard } from './customer_home_logic';
import { GreetingHeader } from './greeting_header';
import { PurchasesSection } from './purchases_section';
import { VehiclesSection } from './vehicles_section';

/**
 * What the screen hands down: its loaded home's dashboard, the signed-in user and the booking
 * handler. The page adds no state or requests of its own.
 */
export interface DashboardPageProps {
  dashboard: JsonObject;
  user: JsonObject;
  /**
   * Passed on to BookingsSection alone. The screen's handler opens no dialog when initialBooking
   * returns undefined.
   */
  onBook: () => void;
}

/**
 * Each section gets its own list, picked by key through listOfDashboard. Contracts need two,
 * because the schedules sit beside the contracts in the dashboard, not inside them; canBook judges
 * the whole dashboard.
 */
export function DashboardPage({ dashboard, user, onBook }: DashboardPageProps): React.JSX.Element {
  return (
    <View testID="customer-dashboard">
      <GreetingHeader dashboard={dashboard} user={user} />
      <VehiclesSection vehicles={listOfDashboard(dashboard, 'vehicles')} />
      <PurchasesSection purchases={listOfDashboard(dashboard, 'purchases')} />
      <ContractsSection
        contracts={listOfDashboard(dashboard, 'installment_contracts')}
        schedules={listOfDashboard(dashboard, 'installment_schedules')}
      />
      <BookingsSection bookings={listOfDashboard(dashboard, 'service_bookings')} canBook={canBook(dashboard)} onBook={onBook} />
    </View>
  );
}
