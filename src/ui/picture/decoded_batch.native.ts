/**
 * On Android the views are drawn on a thread of their own, and a commit costs the script
 * little: a decoded picture starts its fade at once.
 */
export function showTogether(update: () => void): void {
  update();
}
