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
)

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

  val calls = List(3) { RecordedPromise() }
  fun call(promise: RecordedPromise) {
    try {
      initialize.invoke(module, "1234567", true, SettleOnce(promise))
    } catch (e: InvocationTargetException) {
      if (promise.answer == null) promise.reject("ERR_UNEXPECTED", e.targetException.message, e.targetException)
    }
  }
  call(calls[0])
  call(calls[1])
  Looper.getMainLooper().runPosted()
  call(calls[2])
  Looper.getMainLooper().runPosted()
  calls.forEach { println(it.answer ?: "unsettled") }
}
