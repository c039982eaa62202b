/** A phone's 60 Hz: the frame interval the fake display runs at. */
export const FRAME_MS = 16;

/**
 * From here on: fake timers, and display frames at a phone's 60 Hz instead of the preset's
 * back-to-back ones, so an animation can be stepped frame by frame. Returns the undo.
 */
export function startFakeFrames(): () => void {
  jest.useFakeTimers();
  const realRaf = global.requestAnimationFrame;
  global.requestAnimationFrame = (cb) =>
    setTimeout(() => cb(jest.now()), FRAME_MS) as unknown as number;
  return () => {
    global.requestAnimationFrame = realRaf;
    jest.useRealTimers();
  };
}

/** Fake frames for every test of the calling file. */
export function withFakeFrames(): void {
  let stop: (() => void) | undefined;
  beforeEach(() => {
    stop = startFakeFrames();
  });
  afterEach(() => {
    stop?.();
    stop = undefined;
  });
}
