/**
 * The employee's page stack: the home at the bottom and every operational
 * screen pushed over it as a page (the back button closes it).
 *
 * Screens join the route table below with one line each. A page whose
 * screen is not built yet is the coming-soon page titled like its card.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NavigationProp } from '@react-navigation/native';
import React from 'react';

import type { SessionUser } from '../core/session_user';
import { ComingSoonScreen } from './coming_soon_screen';
import { EmployeeOfflineDraftsScreen } from './employee_offline_drafts_screen';
import { HomeScreen } from './home_screen';
import { routeTitle, type EmployeeRoute } from './home_logic';
import { QcInspectionScreen } from './qc_inspection_screen';

export type { EmployeeRoute } from './home_logic';

/** Arguments of each page: the pages that act for the user receive the SessionUser. */
export type EmployeeStackParamList = {
  Home: undefined;
  EmployeeTasks: { user: SessionUser };
  EmployeeNotifications: undefined;
  QcInspection: undefined;
  EmployeePos: undefined;
  EmployeeCollection: undefined;
  EmployeeCallCenter: undefined;
  EmployeeSop: undefined;
  EmployeeTransfer: { user: SessionUser };
  EmployeeReceiving: undefined;
  EmployeeWorkshop: { user: SessionUser };
  EmployeeApprovalCenter: { user: SessionUser };
  OfflineDrafts: undefined;
};

export type EmployeeScreenProps<R extends EmployeeRoute> = NativeStackScreenProps<EmployeeStackParamList, R>;

type RouteTable = { [R in EmployeeRoute]: React.ComponentType<EmployeeScreenProps<R>> };

/** The coming-soon page of `route`, titled like the card that opens it. */
function comingSoon(route: EmployeeRoute): () => React.JSX.Element {
  const title = routeTitle(route);
  function Page(): React.JSX.Element {
    return <ComingSoonScreen title={title} />;
  }
  Page.displayName = `ComingSoon(${route})`;
  return Page;
}

/** One line per page. */
const employeeScreens: RouteTable = {
  EmployeeTasks: comingSoon('EmployeeTasks'),
  EmployeeNotifications: comingSoon('EmployeeNotifications'),
  QcInspection: QcInspectionScreen,
  EmployeePos: comingSoon('EmployeePos'),
  EmployeeCollection: comingSoon('EmployeeCollection'),
  EmployeeCallCenter: comingSoon('EmployeeCallCenter'),
  EmployeeSop: comingSoon('EmployeeSop'),
  EmployeeTransfer: comingSoon('EmployeeTransfer'),
  EmployeeReceiving: comingSoon('EmployeeReceiving'),
  EmployeeWorkshop: comingSoon('EmployeeWorkshop'),
  EmployeeApprovalCenter: comingSoon('EmployeeApprovalCenter'),
  OfflineDrafts: EmployeeOfflineDraftsScreen,
};

const routeNames = Object.keys(employeeScreens) as EmployeeRoute[];

/** Routes whose page receives the SessionUser. */
const USER_ROUTES: ReadonlySet<EmployeeRoute> = new Set<EmployeeRoute>([
  'EmployeeTasks',
  'EmployeeTransfer',
  'EmployeeWorkshop',
  'EmployeeApprovalCenter',
]);

export type EmployeeNavigation = NavigationProp<EmployeeStackParamList>;

/** Pushes the page of `route` over the current one, handing `user` to the pages that take it. */
export function openEmployeeRoute(navigation: EmployeeNavigation, route: EmployeeRoute, user: SessionUser): void {
  const navigate = navigation.navigate as (name: EmployeeRoute, params?: object) => void;
  if (USER_ROUTES.has(route)) navigate(route, { user });
  else navigate(route);
}

const Stack = createNativeStackNavigator<EmployeeStackParamList>();

export interface EmployeeNavigatorProps {
  user: SessionUser;
  onLogout: () => void;
}

/** The signed-in employee's pages. Needs a NavigationContainer above it. */
export function EmployeeNavigator({ user, onLogout }: EmployeeNavigatorProps): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="Home" options={{ gestureEnabled: false }}>
        {() => <HomeScreen user={user} onLogout={onLogout} />}
      </Stack.Screen>
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={employeeScreens[name] as React.ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
