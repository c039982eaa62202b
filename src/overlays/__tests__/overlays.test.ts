/*
 * Checks the order the shared overlay controller keeps, emptying it after each test because its
 * entries outlive one.
 */
import { overlays } from '../overlays';

afterEach(() => overlays.removeAll());

describe('overlays', () => {
  it('keeps floating bars under every dialog, whatever came first, and each kind in order', () => {
    const alert = overlays.show(() => null);
    const bar = overlays.show(() => null, 'floating');
    const second = overlays.show(() => null);
    const toast = overlays.show(() => null, 'floating');
    // Shown as 1 to 4, they sort to 2, 4, 1, 3.
    expect(overlays.snapshot().map((e) => e.id)).toEqual([bar, toast, alert, second]);
    overlays.remove(bar);
    expect(overlays.snapshot().map((e) => e.id)).toEqual([toast, alert, second]);
  });
});
