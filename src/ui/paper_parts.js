/**
 * What the phones' builds get for `import … from 'react-native-paper'`
 * (metro.config.js points the package's name here): the same names as
 * paper_parts.web.js, from the package's sources, which is where its index
 * points React Native (Metro picks each module's .native or platform file as
 * it does for the index). Only the components the app uses are bundled.
 *
 * Written by `npm run paper-parts` (scripts/paper_parts.ts) from the names
 * src/ui imports from 'react-native-paper': do not edit by hand; a test fails
 * when it differs from the generator.
 */
export { default as Appbar } from 'react-native-paper/src/components/Appbar';
export { default as Badge } from 'react-native-paper/src/components/Badge';
export { default as Card } from 'react-native-paper/src/components/Card/Card';
export { default as configureFonts } from 'react-native-paper/src/styles/fonts';
export { default as Dialog } from 'react-native-paper/src/components/Dialog/Dialog';
export { default as Divider } from 'react-native-paper/src/components/Divider';
export { default as HelperText } from 'react-native-paper/src/components/HelperText/HelperText';
export { default as Icon } from 'react-native-paper/src/components/Icon';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as Snackbar } from 'react-native-paper/src/components/Snackbar';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
export { default as TextInput } from 'react-native-paper/src/components/TextInput/TextInput';
export { default as TouchableRipple } from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';
export { useTheme } from 'react-native-paper/src/core/theming';
