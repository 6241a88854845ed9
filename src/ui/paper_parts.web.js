/**
 * What the web build gets for `import … from 'react-native-paper'`
 * (metro.config.js points the package's name here): the parts of
 * react-native-paper the app uses, each from its own module. The package's
 * index pulls in every component it has (FAB, BottomNavigation, DataTable,
 * Drawer, List, Menu, Chip, …), about 130 KB of the first screen's script
 * that is never used; Metro does not drop unused exports. The modules are
 * the ones the package's index names for the web (lib/module); the phones'
 * builds take the same names from the package's sources (paper_parts.js).
 *
 * Written by `npm run paper-parts` (scripts/paper_parts.ts) from the names
 * src/ui imports from 'react-native-paper': do not edit by hand; a test fails
 * when it differs from the generator.
 */
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as Badge } from 'react-native-paper/lib/module/components/Badge';
export { default as Card } from 'react-native-paper/lib/module/components/Card/Card';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as Divider } from 'react-native-paper/lib/module/components/Divider';
export { default as HelperText } from 'react-native-paper/lib/module/components/HelperText/HelperText';
export { default as Icon } from 'react-native-paper/lib/module/components/Icon';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
