import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Android draws the title bar and its back arrow itself, with a 48-dp target of its own. */
export const backArrowOptions: NativeStackNavigationOptions = {};
