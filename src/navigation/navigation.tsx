/**
 * The employee's page stack: the home at the bottom and every operational
 * screen pushed over it as a page (the back button closes it). What a page
 * is (title, card, path, whether it gets the user) is in routes.ts; this file
 * only names each page's component. A page whose screen is not built yet is
 * the coming-soon page titled like its row.
 *
 * On the web every pushed page has its own address, so the browser's Back
 * and Forward move within the app and a reload opens the same page above
 * the home. On phones the same paths open as zentaro:// links.
 */
import { DefaultTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import type { SessionUser } from '../core/session_user';
import { commonStrings } from '../strings/common';
import { appTheme, brandColors, pageLayout } from '../ui';
import { EmployeeApprovalCenterScreen } from '../screens/approvals/employee_approval_center_screen';
import { EmployeeCallCenterScreen } from '../screens/sales/employee_call_center_screen';
import { EmployeeCollectionScreen } from '../screens/sales/employee_collection_screen';
import { EmployeeNotificationsScreen } from '../screens/inbox/employee_notifications_screen';
import { EmployeeOfflineDraftsScreen } from '../screens/shell/employee_offline_drafts_screen';
import { EmployeePosScreen } from '../screens/sales/employee_pos_screen';
import { EmployeeReceivingOrderScreen } from '../screens/inventory/employee_receiving_order_screen';
import { EmployeeReceivingScreen } from '../screens/inventory/employee_receiving_screen';
import { EmployeeSopScreen } from '../screens/inbox/employee_sop_screen';
import { EmployeeTasksScreen } from '../screens/inbox/employee_tasks_screen';
import { EmployeeTransferScreen } from '../screens/inventory/employee_transfer_screen';
import { EmployeeWorkshopScreen } from '../screens/workshop/employee_workshop_screen';
import { HomeScreen } from '../screens/shell/home_screen';
import { QcInspectionScreen } from '../screens/qc/qc_inspection_screen';
import {
  EMPLOYEE_ROUTES,
  ROUTES,
  routeRow,
  type EmployeeRoute,
  type EmployeeStackParamList,
  type PageProps,
  type ParamPageProps,
  type ParamRoute,
  type UserPageProps,
  type UserRoute,
} from './routes';

/** The props of a page: the navigation, the user where its row says so, its route where it has params. */
type PagePropsOf<R extends EmployeeRoute> = (R extends UserRoute ? UserPageProps : PageProps) &
  (R extends ParamRoute ? ParamPageProps<R> : unknown);

type PageComponents = {
  [R in EmployeeRoute]: React.ComponentType<PagePropsOf<R>>;
};

/** One line per page. */
const pages: PageComponents = {
  EmployeeTasks: EmployeeTasksScreen,
  EmployeeNotifications: EmployeeNotificationsScreen,
  QcInspection: QcInspectionScreen,
  EmployeePos: EmployeePosScreen,
  EmployeeCollection: EmployeeCollectionScreen,
  EmployeeCallCenter: EmployeeCallCenterScreen,
  EmployeeSop: EmployeeSopScreen,
  EmployeeTransfer: EmployeeTransferScreen,
  EmployeeReceiving: EmployeeReceivingScreen,
  EmployeeReceivingOrder: EmployeeReceivingOrderScreen,
  EmployeeWorkshop: EmployeeWorkshopScreen,
  EmployeeApprovalCenter: EmployeeApprovalCenterScreen,
  OfflineDrafts: EmployeeOfflineDraftsScreen,
};

/**
 * Web addresses and zentaro:// links of the pages; the home is "/" and always
 * lies below. A param is one path segment: the library encodes what a path
 * segment cannot hold and decodes it back.
 */
export const employeeLinking: LinkingOptions<EmployeeStackParamList> = {
  prefixes: ['zentaro://'],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      ...(Object.fromEntries(EMPLOYEE_ROUTES.map((route) => [route, ROUTES[route].path])) as Record<EmployeeRoute, string>),
    },
  },
};

const Stack = createNativeStackNavigator<EmployeeStackParamList>();

export interface EmployeeNavigatorProps {
  user: SessionUser;
  onLogout: () => void;
}

/** The signed-in employee's pages. Needs a NavigationContainer above it (EmployeeApp has one). */
export function EmployeeNavigator({ user, onLogout }: EmployeeNavigatorProps): React.JSX.Element {
  // Each page component binds the user once, so pages are not re-created on every render.
  const bound = useMemo(
    () =>
      Object.fromEntries(
        EMPLOYEE_ROUTES.map((route) => {
          const Page = pages[route] as React.ComponentType<UserPageProps>;
          const passUser = routeRow(route).passUser;
          // The props hold the page's route too: a page with params reads them from it.
          function Bound(props: PageProps): React.JSX.Element {
            return passUser ? <Page {...props} user={user} /> : <Page {...(props as UserPageProps)} />;
          }
          Bound.displayName = `Page(${route})`;
          return [route, Bound];
        }),
      ) as Record<EmployeeRoute, React.ComponentType<PageProps>>,
    [user],
  );
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'slide_from_right' }} screenLayout={pageLayout}>
      <Stack.Screen name="Home" options={{ gestureEnabled: false }}>
        {({ navigation }) => <HomeScreen navigation={navigation} user={user} onLogout={onLogout} />}
      </Stack.Screen>
      {EMPLOYEE_ROUTES.map((route) => (
        <Stack.Screen key={route} name={route} component={bound[route] as React.ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: appTheme.colors.background, primary: brandColors.navy },
};

const documentTitle = { formatter: () => commonStrings.appTitle };

/** The employee's side of the app: its own navigation container with addresses, and the page stack. */
export function EmployeeApp(props: EmployeeNavigatorProps): React.JSX.Element {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={documentTitle} linking={employeeLinking}>
      <EmployeeNavigator {...props} />
    </NavigationContainer>
  );
}
