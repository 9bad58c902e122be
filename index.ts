import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { main, Root } from './src/main';
import { createPlatform } from './src/platform/createPlatform';

const platform = createPlatform();

// The root component must be registered at once; it stays blank until main() hands it the app.
registerRootComponent(() => createElement(Root, { platform }));
void main(platform);
