/**
 * On Android the views are drawn on a thread of their own, and a commit costs the script
 * little: an arriving picture goes in at once.
 */
export function showTogether(update: () => void): void {
  update();
}
