package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.providers.CurrentActivityProvider

// Stand-in: the real one is made by the React host from its module registry and React context,
// which these stand-ins leave out; the checks that run the module make it from a plain Context.
class AppContext(private val context: Context? = null, private val activity: Activity? = null) : CurrentActivityProvider {
  val reactContext: Context?
    get() = context

  override val currentActivity: Activity?
    get() = activity
}
