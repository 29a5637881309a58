package expo.modules.unityads

import expo.modules.kotlin.Promise
import java.util.concurrent.atomic.AtomicBoolean

/**
 * A JS promise that takes the first answer it is given and ignores the rest. The SDK's
 * listeners may call back more than once (a show that starts and then fails), or after a
 * synchronous throw has already been reported, and a promise must settle exactly once.
 */
internal class SettleOnce(private val promise: Promise) {
  private val settled = AtomicBoolean(false)

  fun resolve() {
    if (settled.compareAndSet(false, true)) promise.resolve(null)
  }

  fun reject(code: String, message: String) {
    if (settled.compareAndSet(false, true)) promise.reject(code, message, null)
  }
}
