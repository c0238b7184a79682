import { useStoreVersionCheckStore } from '@/store/storeVersionCheck';

import { installedVersion } from './platform';
import { isNewerVersion } from './model/versions';

interface StoreCheckRecord {
  latestKnownVersion: string | null;
  dismissedVersion: string | null;
}

/** A known store version, newer than the installed one, that the user has not closed. */
export function storeUpdateAvailable(record: StoreCheckRecord, installed: string): boolean {
  const latest = record.latestKnownVersion;
  return (
    typeof latest === 'string' &&
    latest !== '' &&
    isNewerVersion(latest, installed) &&
    record.dismissedVersion !== latest
  );
}

export function useIsStoreUpdateAvailable(): boolean {
  return useStoreVersionCheckStore((s) => storeUpdateAvailable(s, installedVersion()));
}
