import { AppState } from 'react-native';

import type { Lifecycle } from './types';

export const lifecycle: Lifecycle = {
  onForeground: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
