package com.unity3d.ads;

// Follows: https://docs.unity.com/en-us/monetization/sdk-integration/android-sdk/api/android-api#iunityadsinitializationlistener (the 4.16 line).

public interface IUnityAdsInitializationListener {
    void onInitializationComplete();

    void onInitializationFailed(UnityAds.UnityAdsInitializationError error, String message);
}
