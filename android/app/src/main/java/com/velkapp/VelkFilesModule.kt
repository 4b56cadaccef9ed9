package com.velkapp

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.util.concurrent.Executors

/** What react-native-fs lacks for durable writes: fsync of a file or of a folder (after a rename). */
class VelkFilesModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  override fun getName(): String = NAME

  // A read-only descriptor is enough for fsync, and is the only kind a folder can have.
  @ReactMethod
  fun fsync(path: String, promise: Promise) {
    syncs.execute {
      try {
        val fd = Os.open(path, OsConstants.O_RDONLY, 0)
        try {
          Os.fsync(fd)
        } finally {
          Os.close(fd)
        }
        promise.resolve(null)
      } catch (error: ErrnoException) {
        promise.reject("E_FSYNC", "fsync $path: ${error.message}", error)
      }
    }
  }

  companion object {
    const val NAME = "VelkFiles"

    // Off the JS thread: an fsync waits for the disk.
    private val syncs = Executors.newSingleThreadExecutor()
  }
}
