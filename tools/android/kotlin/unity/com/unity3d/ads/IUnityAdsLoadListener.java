package com.unity3d.ads;

// Follows: https://docs.unity.com/en-us/monetization/sdk-integration/android-sdk/api/android-api#iunityadsloadlistener (the 4.16 line).

public interface IUnityAdsLoadListener {
    void onUnityAdsAdLoaded(String placementId);

    void onUnityAdsFailedToLoad(String placementId, UnityAds.UnityAdsLoadError error, String message);
}
