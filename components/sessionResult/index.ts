export {
  CardioResultOverlay,
  CARDIO_ON_ACCENT,
  type CardioResultOverlayProps,
} from './CardioResultOverlay';
export { cardioResultStats, explorerXpText, speedKmhText } from './model/cardioStats';
export { RouteViewScreen } from './RouteViewScreen';
