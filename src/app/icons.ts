import { MaterialCommunityIcons } from '@expo/vector-icons';
import * as Font from 'expo-font';

/**
 * Loads the icon font at start-up. In a browser the font is fetched on first use, and the
 * offline view's icon is first used exactly when there is no network to fetch it with.
 */
export function preloadIcons(): Promise<void> {
  return Font.loadAsync(MaterialCommunityIcons.font);
}
