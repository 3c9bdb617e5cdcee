/** Waits for `count` animation frames. Scroll events and pointer moves reach the page with a frame. */
export async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise(requestAnimationFrame);
}
