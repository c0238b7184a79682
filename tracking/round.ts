/** The rounding helpers live with the shared records; tracking's modules keep this short path. */
export { isFiniteNumber, roundHalfUp, roundTo } from '@/services/records';
