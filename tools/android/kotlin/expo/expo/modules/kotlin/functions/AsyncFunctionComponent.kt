package expo.modules.kotlin.functions

// Stand-in: made only by the DSL's AsyncFunction, which the stand-ins leave as TODO(); the real
// constructor takes the argument types, which reach into the type converters.
abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()
