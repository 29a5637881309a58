package com.unity3d.ads;

// Follows: https://docs.unity.com/en-us/monetization/sdk-integration/android-sdk/api/android-api#show (the 4.16 line: the options of UnityAds.show).

public class UnityAdsShowOptions {
    public UnityAdsShowOptions() {}
}
