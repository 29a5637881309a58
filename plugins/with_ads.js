const { AndroidConfig } = require('expo/config-plugins');

/**
 * What the ad SDKs need in the app's manifest: network access, and the advertising ID, which
 * Android 13+ hands out only to apps declaring AD_ID. AppLovin MAX takes its SDK key in code
 * (AppLovinMAX.initialize), so the key is never written into the manifest.
 */
const AD_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'com.google.android.gms.permission.AD_ID',
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAds = (config) => AndroidConfig.Permissions.withPermissions(config, AD_PERMISSIONS);

module.exports = withAds;
