import { AppState, Linking } from 'react-native';

import type { Lifecycle } from './types';

export const lifecycle: Lifecycle = {
  onForeground: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  // The VIEW intent the activity was started with (its data), when Android started it for a link;
  // React Native's answer is `?string`, so none can also come as undefined.
  initialLink: async () => {
    try {
      return (await Linking.getInitialURL()) ?? null;
    } catch {
      return null;
    }
  },
  // The activity is single-task: a link while it runs reaches onNewIntent, which React Native
  // sends as the 'url' event.
  onLink: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
