import { Redirect } from 'expo-router';

/** The app's root opens the home tab; without a session the root layout sends it on to sign-in. */
export default function Index() {
  return <Redirect href="/v2" />;
}
