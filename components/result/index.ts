export { ResultInfoRow } from './ResultInfoRow';
export { ResultOverlay } from './ResultOverlay';
