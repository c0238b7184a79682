import { router } from 'expo-router';

/** Sends the user to the sign-in screen in place of the current screen. */
export function replaceWithLogin(): void {
  try {
    router.replace('/(auth)/login');
  } catch (error) {
    // Before the navigator is mounted there is nowhere to go; the root layout's own session
    // check sends the user to sign-in once it shows.
    console.warn('[api] could not open the sign-in screen:', (error as Error)?.message);
  }
}
