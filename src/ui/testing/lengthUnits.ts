import { designWidth } from '@/shell/screenAdaptation';

/** An inline vw length (as `designLength` writes it) back in design units, for tests. */
export function designUnitsOf(length: string): number {
  return Math.round((parseFloat(length) / 100) * designWidth * 1000) / 1000;
}
