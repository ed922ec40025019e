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

/**
 * Runs `work` when the browser is next idle after the user's first tap or key: for work that
 * only the screens after the first one need, and that would otherwise hold up the page while it
 * loads.
 */
export function afterFirstInput(work: () => void): void {
  const events = ['pointerdown', 'keydown'] as const;
  const start = () => {
    for (const name of events) removeEventListener(name, start, true);
    afterFirstPaint(work);
  };
  for (const name of events) addEventListener(name, start, true);
}
