package com.unity3d.ads

import android.app.Activity
import android.content.Context

// Follows: https://docs.unity.com/en-us/monetization/sdk-integration/android-sdk/api/android-api#unityads (the 4.16 line: UnityAds is a Kotlin object there, so
// `isInitialized` is a property, and the error and state enums are nested in it).
object UnityAds {
  @JvmStatic
  val isInitialized: Boolean
    get() = started

  /** Not in the SDK: what a start does here, set by the checks that run the module. */
  internal var startBehaviour: (IUnityAdsInitializationListener?) -> Unit = {}

  internal var started = false

  @JvmStatic
  fun initialize(context: Context?, gameId: String?, testMode: Boolean, initializationListener: IUnityAdsInitializationListener?) {
    startBehaviour(initializationListener)
  }

  @JvmStatic
  fun load(placementId: String?, listener: IUnityAdsLoadListener?) {}

  @JvmStatic
  fun show(activity: Activity?, placementId: String?, showOptions: UnityAdsShowOptions?, showListener: IUnityAdsShowListener?) {}

  enum class UnityAdsInitializationError { INTERNAL_ERROR, INVALID_ARGUMENT, AD_BLOCKER_DETECTED }

  enum class UnityAdsLoadError { INITIALIZE_FAILED, INTERNAL_ERROR, INVALID_ARGUMENT, NO_FILL, TIMEOUT }

  enum class UnityAdsShowError {
    NOT_INITIALIZED, NOT_READY, VIDEO_PLAYER_ERROR, INVALID_ARGUMENT, NO_CONNECTION, ALREADY_SHOWING, INTERNAL_ERROR, TIMEOUT,
  }

  enum class UnityAdsShowCompletionState { SKIPPED, COMPLETED }
}
