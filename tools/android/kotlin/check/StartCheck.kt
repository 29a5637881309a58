package expo.modules.unityads

import android.content.ContextWrapper
import android.os.Looper
import com.unity3d.ads.UnityAds
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import java.lang.ref.WeakReference
import java.lang.reflect.InvocationTargetException

/** A JS promise as the module sees it: records how it settled. */
private class RecordedPromise : Promise {
  var answer: String? = null

  override fun resolve(value: Any?) {
    answer = answer ?: "resolved"
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    answer = answer ?: "rejected $code"
  }
}

private val startBehaviours: Map<String, (com.unity3d.ads.IUnityAdsInitializationListener?) -> Unit> = mapOf(
  "completes" to { listener -> UnityAds.started = true; listener?.onInitializationComplete() },
  "fails" to { listener -> listener?.onInitializationFailed(UnityAds.UnityAdsInitializationError.INTERNAL_ERROR, "no") },
  "throws an Exception" to { _ -> throw IllegalStateException("SDK fault") },
  "throws an Error" to { _ -> throw NoClassDefFoundError("com/unity3d/services/Missing") },
  // Keeps the listener and answers only when the check calls it: a start that hangs.
  "hangs" to { listener -> hungStart = listener },
)

private var hungStart: com.unity3d.ads.IUnityAdsInitializationListener? = null

/**
 * Runs the module's start the way the app does, on one main thread: a first call, a second
 * while the first is under way, then the main loop, then a third call and the loop again. An
 * escaping throw rejects its own call, as expo-modules-core's function wrapper does. Prints one
 * answer per call, or "unsettled".
 */
fun main(args: Array<String>) {
  UnityAds.startBehaviour = startBehaviours.getValue(args[0])
  val module = UnityAdsModule()
  module._appContextHolder = WeakReference(AppContext(ContextWrapper(null)))
  val initialize = UnityAdsModule::class.java
    .getDeclaredMethod("initialize", String::class.java, Boolean::class.javaPrimitiveType, SettleOnce::class.java)
    .apply { isAccessible = true }

  fun call(promise: RecordedPromise) {
    try {
      initialize.invoke(module, "1234567", true, SettleOnce(promise))
    } catch (e: InvocationTargetException) {
      if (promise.answer == null) promise.reject("ERR_UNEXPECTED", e.targetException.message, e.targetException)
    }
  }
  if (args[0] == "hangs") {
    checkHangingStart(::call)
    return
  }

  val calls = List(3) { RecordedPromise() }
  call(calls[0])
  call(calls[1])
  Looper.getMainLooper().runPosted()
  call(calls[2])
  Looper.getMainLooper().runPosted()
  calls.forEach { println(it.answer ?: "unsettled") }
}

/**
 * A start that hangs while 20 screens open, one call each: prints how the calls stand then, and
 * again once the SDK answers at last, as "<unsettled>/<rejected>/<resolved>".
 */
private fun checkHangingStart(call: (RecordedPromise) -> Unit) {
  val calls = List(20) { RecordedPromise() }
  fun tally() = listOf(
    calls.count { it.answer == null },
    calls.count { it.answer?.startsWith("rejected") == true },
    calls.count { it.answer == "resolved" },
  ).joinToString("/")
  calls.forEach { call(it); Looper.getMainLooper().runPosted() }
  println(tally())
  UnityAds.started = true
  hungStart?.onInitializationComplete()
  Looper.getMainLooper().runPosted()
  println(tally())
}
