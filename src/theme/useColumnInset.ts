import { useWindowDimensions } from 'react-native';

import { columnInset } from './layout';

/**
 * The column's inset from the window's sides, for views placed with left/right offsets (sheets,
 * toasts, floating buttons): add it to their own margin.
 */
export function useColumnInset(): number {
  return columnInset(useWindowDimensions().width);
}
