package com.unity3d.ads;

// Follows: https://docs.unity.com/en-us/monetization/sdk-integration/android-sdk/api/android-api#iunityadsshowlistener (the 4.16 line).

public interface IUnityAdsShowListener {
    void onUnityAdsShowFailure(String placementId, UnityAds.UnityAdsShowError error, String message);

    void onUnityAdsShowStart(String placementId);

    void onUnityAdsShowClick(String placementId);

    void onUnityAdsShowComplete(String placementId, UnityAds.UnityAdsShowCompletionState state);
}
