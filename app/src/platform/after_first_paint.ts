/**
 * Runs `work` once the first screen is on screen and the browser is idle, so that work the
 * first screen does not need never competes with its paint or its first input.
 */
export function afterFirstPaint(work: () => void): void {
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => work(), { timeout: 2000 })
      : setTimeout(work, 0);
  requestAnimationFrame(() => setTimeout(whenIdle, 0));
}
