/** The middle value of the samples (the mean of the two middle ones for an even count). */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new RangeError('median of no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // At least one sample: the middle one (and the one before it, for an even count) exists.
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A figure beside its floor; the ratio is what the targets are written in. */
export interface Comparison {
  value: number;
  floor: number;
  ratio: number;
  samples: number[];
  floorSamples: number[];
}

export function compare(samples: number[], floorSamples: number[]): Comparison {
  const value = median(samples);
  const floor = median(floorSamples);
  return { value, floor, ratio: floor > 0 ? value / floor : Number.NaN, samples, floorSamples };
}
