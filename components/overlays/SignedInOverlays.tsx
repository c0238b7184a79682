/** The signed-in area's overlays; a phone loads their code with the app. */
export { SignedInOverlayList as SignedInOverlays } from './signedInOverlayList';
