/**
 * The signed-in area's overlays in the browser build, whose code is fetched when the signed-in
 * area is first drawn. The exported page loads every layout before the first screen, this one's
 * too, so a first visit's welcome would otherwise wait for the running session's bar, the prompts
 * and the celebrations to be evaluated, none of which it shows. When the code cannot be fetched
 * (offline) the overlays stay away for that page load and the screens go on working.
 */
import { lazy, Suspense, type ComponentType } from 'react';

function NoOverlays() {
  return null;
}

const OverlayList = lazy<ComponentType>(() =>
  import('./signedInOverlayList').then(
    (loaded) => ({ default: loaded.SignedInOverlayList }),
    () => ({ default: NoOverlays }),
  ),
);

export function SignedInOverlays() {
  return (
    <Suspense fallback={null}>
      <OverlayList />
    </Suspense>
  );
}
