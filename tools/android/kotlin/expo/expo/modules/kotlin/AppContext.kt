package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext(private val context: Context? = null, private val activity: Activity? = null) {
  val reactContext: Context?
    get() = context

  val currentActivity: Activity?
    get() = activity
}
