/**
 * Opens a web page outside the app, in the system browser, through the system's link handler.
 * The browser build has its own file. A page that cannot be opened is left alone: there is nothing
 * the user could do about it.
 */
import * as Linking from 'expo-linking';

export async function openInSystemBrowser(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // No handler for the address: the screen stays as it is.
  }
}
