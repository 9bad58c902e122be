/*
 * Marks the entry's run, then registers `App` as root component.
 */
import { registerRootComponent } from 'expo';

import App from './App';
import { markMainStarted } from './startupMarks';

markMainStarted();
registerRootComponent(App);
