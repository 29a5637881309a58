package expo.modules.unityads

import android.os.Handler
import android.os.Looper
import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAdsShowOptions
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The three Unity Ads calls the app makes. Each promise settles once, from the SDK's own
 * answer: `initialize` when the SDK has started or failed to, `load` when the placement has
 * loaded or failed to, `show` when the ad has closed or could not be shown. Every call runs on
 * the main thread, where the SDK expects to be called and where `show` needs the activity.
 */
class UnityAdsModule : Module() {
  // The app asks for a start on every screen opening. Calls made while a start is under way
  // wait for that one rather than starting the SDK again, up to MAX_WAITING_FOR_START of them:
  // a start that never answers must not hold a promise for every screen opened meanwhile.
  // Main thread only.
  private val waitingForStart = mutableListOf<SettleOnce>()
  private val mainThread = Handler(Looper.getMainLooper())

  override fun definition() = ModuleDefinition {
    Name("UnityAds")

    AsyncFunction("initialize") { gameId: String, testMode: Boolean, promise: Promise ->
      initialize(gameId, testMode, SettleOnce(promise))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("load") { placementId: String, promise: Promise ->
      load(placementId, SettleOnce(promise))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("show") { placementId: String, promise: Promise ->
      show(placementId, SettleOnce(promise))
    }.runOnQueue(Queues.MAIN)
  }

  private fun initialize(gameId: String, testMode: Boolean, answer: SettleOnce) {
    if (UnityAds.isInitialized) {
      answer.resolve()
      return
    }
    val context = appContext.reactContext?.applicationContext
    if (context == null) {
      answer.reject(INITIALIZE_FAILED, "Unity Ads did not start: the app has no context")
      return
    }
    if (waitingForStart.size >= MAX_WAITING_FOR_START) {
      answer.reject(INITIALIZE_FAILED, "Unity Ads has not started yet: $MAX_WAITING_FOR_START calls already wait for its start")
      return
    }
    waitingForStart.add(answer)
    if (waitingForStart.size > 1) return

    val listener = object : IUnityAdsInitializationListener {
      override fun onInitializationComplete() = settleStart { it.resolve() }

      override fun onInitializationFailed(error: UnityAds.UnityAdsInitializationError?, message: String?) =
        settleStart { it.reject(INITIALIZE_FAILED, "Unity Ads did not start ($error): $message") }
    }
    // Any Throwable, not only an Exception (a missing class of the SDK is an Error): a start that
    // escaped here would leave every later call waiting for a start that never answers.
    try {
      UnityAds.initialize(context, gameId, testMode, listener)
    } catch (e: Throwable) {
      settleStart { it.reject(INITIALIZE_FAILED, "Unity Ads did not start: ${e.message}") }
    }
  }

  /** Answers every call waiting for the start under way; the SDK may call back off the main thread. */
  private fun settleStart(settle: (SettleOnce) -> Unit) {
    mainThread.post {
      val waiting = waitingForStart.toList()
      waitingForStart.clear()
      waiting.forEach(settle)
    }
  }

  private fun load(placementId: String, answer: SettleOnce) {
    val listener = object : IUnityAdsLoadListener {
      override fun onUnityAdsAdLoaded(placementId: String?) = answer.resolve()

      override fun onUnityAdsFailedToLoad(placementId: String?, error: UnityAds.UnityAdsLoadError?, message: String?) =
        answer.reject(LOAD_FAILED, "Unity Ads could not load $placementId ($error): $message")
    }
    try {
      UnityAds.load(placementId, listener)
    } catch (e: Exception) {
      answer.reject(LOAD_FAILED, "Unity Ads could not load $placementId: ${e.message}")
    }
  }

  private fun show(placementId: String, answer: SettleOnce) {
    val activity = appContext.currentActivity
    if (activity == null) {
      answer.reject(NO_ACTIVITY, "Unity Ads cannot show $placementId: the app has no activity on screen")
      return
    }
    val listener = object : IUnityAdsShowListener {
      override fun onUnityAdsShowFailure(placementId: String?, error: UnityAds.UnityAdsShowError?, message: String?) =
        answer.reject(SHOW_FAILED, "Unity Ads could not show $placementId ($error): $message")

      override fun onUnityAdsShowStart(placementId: String?) = Unit

      override fun onUnityAdsShowClick(placementId: String?) = Unit

      override fun onUnityAdsShowComplete(placementId: String?, state: UnityAds.UnityAdsShowCompletionState?) =
        answer.resolve()
    }
    try {
      UnityAds.show(activity, placementId, UnityAdsShowOptions(), listener)
    } catch (e: Exception) {
      answer.reject(SHOW_FAILED, "Unity Ads could not show $placementId: ${e.message}")
    }
  }

  private companion object {
    const val MAX_WAITING_FOR_START = 8
    const val INITIALIZE_FAILED = "ERR_UNITY_ADS_INITIALIZE"
    const val LOAD_FAILED = "ERR_UNITY_ADS_LOAD"
    const val SHOW_FAILED = "ERR_UNITY_ADS_SHOW"
    const val NO_ACTIVITY = "ERR_UNITY_ADS_NO_ACTIVITY"
  }
}
