/** A phone's 60 Hz: the frame interval the fake display runs at. */
export const FRAME_MS = 16;

/**
 * For every test of the calling file: fake timers, and display frames at a phone's 60 Hz
 * instead of the preset's back-to-back ones, so an animation can be stepped frame by frame.
 */
export function withFakeFrames(): void {
  let realRaf: typeof requestAnimationFrame;
  beforeEach(() => {
    jest.useFakeTimers();
    realRaf = global.requestAnimationFrame;
    global.requestAnimationFrame = (cb) =>
      setTimeout(() => cb(jest.now()), FRAME_MS) as unknown as number;
  });
  afterEach(() => {
    global.requestAnimationFrame = realRaf;
    jest.useRealTimers();
  });
}
