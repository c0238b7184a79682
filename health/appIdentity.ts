/** The application id the health platform reports for this app's own records. */
import * as Application from 'expo-application';

export const APP_PACKAGE_ID = 'com.quelby.app';

export function ownApplicationId(): string {
  try {
    const id = Application.applicationId;
    return typeof id === 'string' && id !== '' ? id : APP_PACKAGE_ID;
  } catch {
    return APP_PACKAGE_ID;
  }
}
