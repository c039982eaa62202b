import { createContext, useContext } from 'react';

/** The screen's size, so sizes can be given as percentages of it. */
export interface SizerValues {
  readonly width: number;
  readonly height: number;
  readonly orientation: 'portrait' | 'landscape';
  /** Percent of the screen width. */
  w(percent: number): number;
  /** Percent of the screen height. */
  h(percent: number): number;
}

export function makeSizer(width: number, height: number): SizerValues {
  return {
    width,
    height,
    orientation: width > height ? 'landscape' : 'portrait',
    w: (p) => (width * p) / 100,
    h: (p) => (height * p) / 100,
  };
}

let current: SizerValues = makeSizer(393, 852);

/** The last recorded size, for code outside the view tree. */
export const Sizer = {
  get values(): SizerValues {
    return current;
  },
  record(values: SizerValues): void {
    current = values;
  },
};

export const SizerContext = createContext<SizerValues>(current);

export function useSizer(): SizerValues {
  return useContext(SizerContext);
}
