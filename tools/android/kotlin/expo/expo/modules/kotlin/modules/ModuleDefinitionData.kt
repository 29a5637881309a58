package expo.modules.kotlin.modules

// Stand-in: made only by the module DSL's buildModule, which the stand-ins leave as TODO(); the
// real constructor's other parameters reach into the DSL's object, view and event definitions.
class ModuleDefinitionData(
  val name: String
)
