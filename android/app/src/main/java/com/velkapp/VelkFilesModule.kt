package com.velkapp

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.io.FileInputStream
import java.io.IOException
import java.security.MessageDigest
import java.util.concurrent.Executors

/**
 * What react-native-fs lacks: fsync of a file or of a folder (after a rename) for durable writes,
 * and a file's SHA-256 read in pieces, off the JS thread.
 */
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

  @ReactMethod
  fun sha256(path: String, promise: Promise) {
    hashes.execute {
      try {
        val digest = MessageDigest.getInstance("SHA-256")
        FileInputStream(path).use { input ->
          val buffer = ByteArray(64 * 1024)
          while (true) {
            val read = input.read(buffer)
            if (read < 0) break
            digest.update(buffer, 0, read)
          }
        }
        promise.resolve(digest.digest().joinToString("") { "%02x".format(it) })
      } catch (error: IOException) {
        promise.reject("E_SHA256", "sha256 $path: ${error.message}", error)
      }
    }
  }

  companion object {
    const val NAME = "VelkFiles"

    // Off the JS thread: an fsync waits for the disk.
    private val syncs = Executors.newSingleThreadExecutor()

    // Apart from the syncs, so a hash never waits behind a slow disk flush.
    private val hashes = Executors.newSingleThreadExecutor()
  }
}
