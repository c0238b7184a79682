/** A rounded tile of the indoor pager: a small-capitals label over a 40-point figure. */
import { Metric } from './Metric';

interface MetricTileProps {
  label: string;
  value: string;
  unit?: string;
  color: string;
  showUnit?: boolean;
  testID?: string;
}

export function MetricTile({ unit, showUnit = true, ...rest }: MetricTileProps) {
  return <Metric {...rest} unit={showUnit ? unit : undefined} size={40} tile />;
}
