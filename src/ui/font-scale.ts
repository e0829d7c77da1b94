// Icons and touch targets that sit beside text grow with the platform's text size, as the text
// does (the web twin leaves it to the page's zoom).
import { useWindowDimensions } from 'react-native';

import { growthOf } from './font-scale-measure';

export { growthOf, grown } from './font-scale-measure';

export function useGrowth(): number {
  return growthOf(useWindowDimensions().fontScale);
}
