import type { View } from 'react-native';

/**
 * On Android the views are drawn on a thread of their own and a commit costs the script little:
 * the render of the decoded state starts the fades.
 */
export function revealNow(_picture: View | null, _placeholder: View | null): void {}
