/** Runs a state change; on the phone the renderer draws it with its next frame anyway. */
export function drawNow(update: () => void): void {
  update();
}
