import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { main } from './src/main';
import { Root } from './src/Root';
import { createPlatform } from './src/platform/createPlatform';
import { markMainStarted } from './src/updated_features/splash/startupMarks';

const platform = createPlatform();

// Start-up first, up to its first wait: the probe's request is then on the network while the
// UI toolkit gets ready. The root component is still registered within the bundle's first run,
// as the platform requires; it stays blank until main() hands it the app.
markMainStarted();
void main(platform);
registerRootComponent(() => createElement(Root, { platform }));
