package com.velkapp

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** The app shell's own native modules: the image-text stamper, the torch and file syncs. */
class VelkShellPackage : BaseReactPackage() {

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        ImageTextProcessorModule.NAME -> ImageTextProcessorModule(reactContext)
        TorchModule.NAME -> TorchModule(reactContext)
        VelkFilesModule.NAME -> VelkFilesModule(reactContext)
        else -> null
      }

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    listOf(ImageTextProcessorModule.NAME, TorchModule.NAME, VelkFilesModule.NAME).associateWith { name ->
      ReactModuleInfo(
          name,
          name,
          canOverrideExistingModule = false,
          needsEagerInit = false,
          isCxxModule = false,
          isTurboModule = false,
      )
    }
  }
}
