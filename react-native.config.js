// @ts-check
// Nothing of the app runs Reanimated, its worklets or the gesture handler: the home screen's
// drawer is Android's own, and the browser's drawer (react-native-drawer-layout) needs neither.
// They are installed as that library's peers only, so the Android build links none of their
// native code.
const WEB_DRAWER_PEERS = ['react-native-reanimated', 'react-native-worklets', 'react-native-gesture-handler'];

module.exports = {
  dependencies: Object.fromEntries(WEB_DRAWER_PEERS.map((name) => [name, { platforms: { android: null } }])),
};
