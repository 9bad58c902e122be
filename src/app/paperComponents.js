// The parts of react-native-paper the app uses, each from its own file. The app imports
// 'react-native-paper' as usual; metro.config.js resolves those imports to this module, so the
// bundle holds these components rather than all of Paper. A name the app starts importing must
// be added here (paperComponents.test.ts fails until it is).
export { default as Appbar } from 'react-native-paper/src/components/Appbar';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Dialog } from 'react-native-paper/src/components/Dialog/Dialog';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as Snackbar } from 'react-native-paper/src/components/Snackbar';
export { default as Surface } from 'react-native-paper/src/components/Surface';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { ThemeProvider, useTheme } from 'react-native-paper/src/core/theming';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
