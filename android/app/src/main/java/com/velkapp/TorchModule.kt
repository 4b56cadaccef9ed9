package com.velkapp

import android.content.Context
import android.hardware.camera2.CameraCharacteristics
import android.hardware.camera2.CameraManager
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/** The phone's flashlight through Camera2, for when the camera session cannot switch it. */
class TorchModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  override fun getName(): String = NAME

  @ReactMethod
  fun switchState(on: Boolean, promise: Promise) {
    try {
      val manager =
          reactApplicationContext.getSystemService(Context.CAMERA_SERVICE) as CameraManager
      val cameraId =
          manager.cameraIdList.firstOrNull {
            val characteristics = manager.getCameraCharacteristics(it)
            characteristics.get(CameraCharacteristics.FLASH_INFO_AVAILABLE) == true &&
                characteristics.get(CameraCharacteristics.LENS_FACING) ==
                    CameraCharacteristics.LENS_FACING_BACK
          } ?: throw IllegalStateException("This phone has no torch")
      manager.setTorchMode(cameraId, on)
      promise.resolve(true)
    } catch (error: Exception) {
      promise.reject("E_TORCH", error.message ?: error.toString(), error)
    }
  }

  companion object {
    const val NAME = "VelkTorch"
  }
}
