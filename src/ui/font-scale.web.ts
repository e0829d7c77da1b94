// On the web the page's zoom scales text, icons and targets alike: nothing grows on its own, and no
// component listens to the window's size for it.
export { growthOf, grown } from './font-scale-measure';

export function useGrowth(): number {
  return 1;
}
