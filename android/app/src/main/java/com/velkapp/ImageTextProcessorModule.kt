package com.velkapp

import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Canvas
import android.graphics.Color
import android.graphics.Matrix
import android.graphics.Paint
import android.graphics.RectF
import android.graphics.Typeface
import android.media.ExifInterface
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import kotlin.math.max
import kotlin.math.min
import kotlin.math.roundToInt

/**
 * Burns a block of text (lines split at "\n") into a JPEG: white text on a dark
 * box at a corner, its size taken from the picture's shorter side.
 */
class ImageTextProcessorModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  /** What a call asks for, read off the options record before the work leaves the caller's thread. */
  private data class Settings(
      val textScale: Double,
      val baseFontScale: Double,
      val minFont: Double,
      val bgOpacity: Double,
      val position: String?,
      val quality: Int,
  )

  // A decode and an encode take a while: they run here, not on the thread all modules share.
  private val executor: ExecutorService =
      Executors.newSingleThreadExecutor { work -> Thread(work, "ImageTextProcessor") }

  override fun getName(): String = NAME

  override fun invalidate() {
    executor.shutdown()
    super.invalidate()
  }

  @ReactMethod
  fun addTextToImage(
      sourcePath: String,
      text: String,
      outputPath: String,
      options: ReadableMap?,
      promise: Promise,
  ) {
    // Throwable, not Exception: an OutOfMemoryError fails the call and the app goes on.
    try {
      val settings = settings(options)
      executor.execute {
        try {
          promise.resolve(stamp(sourcePath, text, outputPath, settings))
        } catch (error: Throwable) {
          reject(promise, error)
        }
      }
    } catch (error: Throwable) {
      // A bad option, or the executor already shut down with the bridge.
      reject(promise, error)
    }
  }

  private fun reject(promise: Promise, error: Throwable) {
    promise.reject("E_IMAGE_TEXT", error.message ?: error.toString(), error)
  }

  private fun settings(options: ReadableMap?): Settings =
      Settings(
          textScale = options.number("textScale", 1.0),
          baseFontScale = options.number("baseFontScale", 0.03),
          minFont = options.number("minFont", 20.0),
          bgOpacity = options.number("bgOpacity", 0.8).coerceIn(0.0, 1.0),
          position = options?.takeIf { it.hasKey("position") && !it.isNull("position") }?.getString("position"),
          // The photo's own quality, so the stamped file keeps its size.
          quality = options.number("quality", DEFAULT_QUALITY.toDouble()).roundToInt().coerceIn(1, 100),
      )

  private fun stamp(sourcePath: String, text: String, outputPath: String, settings: Settings): String {
    var decoded: Bitmap? = null
    var upright: Bitmap? = null
    try {
      val source = decodeBounded(sourcePath).also { decoded = it }
      val picture = drawable(source, orientationDegrees(sourcePath)).also { upright = it }
      // Only one picture's pixels are held while the text is drawn and encoded.
      if (picture !== source) source.recycle()
      drawText(picture, text, settings)
      File(outputPath).parentFile?.mkdirs()
      FileOutputStream(outputPath).use { out ->
        if (!picture.compress(Bitmap.CompressFormat.JPEG, settings.quality, out)) {
          throw IOException("Could not write $outputPath")
        }
      }
      return outputPath
    } finally {
      // Recycling twice is harmless; leaving a bitmap to the collector after a failure is not.
      upright?.recycle()
      decoded?.recycle()
    }
  }

  private fun drawText(picture: Bitmap, text: String, settings: Settings) {
    val canvas = Canvas(picture)
    val lines = text.split("\n")
    val margin = min(picture.width, picture.height) * 0.02f
    val minFont = settings.minFont.toFloat()

    val paint =
        Paint(Paint.ANTI_ALIAS_FLAG).apply {
          color = Color.WHITE
          typeface = Typeface.DEFAULT_BOLD
          textSize =
              max(settings.minFont, min(picture.width, picture.height) * settings.baseFontScale * settings.textScale)
                  .toFloat()
        }
    // A block wider than the picture is shrunk to fit, never below the smallest size.
    val widest = lines.maxOf { paint.measureText(it) }
    val room = picture.width - 2 * margin - paint.textSize
    if (widest > room && room > 0) {
      paint.textSize = max(minFont, paint.textSize * room / widest)
    }

    val padding = paint.textSize * 0.5f
    val lineHeight = paint.textSize * 1.25f
    val blockWidth = lines.maxOf { paint.measureText(it) } + 2 * padding
    val blockHeight = lines.size * lineHeight + 2 * padding - (lineHeight - paint.textSize)
    val left =
        when (settings.position) {
          "topLeft", "bottomLeft" -> margin
          else -> picture.width - margin - blockWidth
        }
    val top =
        when (settings.position) {
          "topLeft", "topRight" -> margin
          else -> picture.height - margin - blockHeight
        }

    val box =
        Paint(Paint.ANTI_ALIAS_FLAG).apply {
          color = Color.BLACK
          alpha = (settings.bgOpacity * 255).toInt()
        }
    canvas.drawRoundRect(RectF(left, top, left + blockWidth, top + blockHeight), padding / 2, padding / 2, box)
    lines.forEachIndexed { index, line ->
      canvas.drawText(line, left + padding, top + padding - paint.ascent() + index * lineHeight, paint)
    }
  }

  /**
   * Decodes drawable (mutable) pixels, sampled down by powers of two when the picture is larger
   * than a camera frame, so that an odd file cannot exhaust the memory.
   */
  private fun decodeBounded(path: String): Bitmap {
    val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
    BitmapFactory.decodeFile(path, bounds)
    if (bounds.outWidth <= 0 || bounds.outHeight <= 0) throw IOException("Could not read the image $path")
    var sample = 1
    while ((bounds.outWidth.toLong() / sample) * (bounds.outHeight.toLong() / sample) > MAX_PIXELS) sample *= 2
    val options =
        BitmapFactory.Options().apply {
          inSampleSize = sample
          inMutable = true
          inPreferredConfig = Bitmap.Config.ARGB_8888
        }
    return BitmapFactory.decodeFile(path, options) ?: throw IOException("Could not read the image $path")
  }

  private fun orientationDegrees(path: String): Float =
      when (ExifInterface(path).getAttributeInt(ExifInterface.TAG_ORIENTATION, ExifInterface.ORIENTATION_NORMAL)) {
        ExifInterface.ORIENTATION_ROTATE_90 -> 90f
        ExifInterface.ORIENTATION_ROTATE_180 -> 180f
        ExifInterface.ORIENTATION_ROTATE_270 -> 270f
        else -> 0f
      }

  /** The picture as it is seen, as a bitmap that can be drawn on: `decoded` itself where it can be. */
  private fun drawable(decoded: Bitmap, degrees: Float): Bitmap {
    val turned =
        if (degrees == 0f) decoded
        else
            Bitmap.createBitmap(
                decoded, 0, 0, decoded.width, decoded.height, Matrix().apply { postRotate(degrees) }, true)
    if (turned.isMutable) return turned
    try {
      return turned.copy(Bitmap.Config.ARGB_8888, true) ?: throw IOException("Could not copy the image")
    } finally {
      // The caller recycles `decoded`; an immutable turned copy is only a step on the way.
      if (turned !== decoded) turned.recycle()
    }
  }

  private fun ReadableMap?.number(key: String, fallback: Double): Double =
      if (this != null && hasKey(key) && !isNull(key)) getDouble(key) else fallback

  companion object {
    const val NAME = "ImageTextProcessor"
    private const val DEFAULT_QUALITY = 90
    // A 12-megapixel camera frame; ARGB_8888 makes that 48 MB.
    private const val MAX_PIXELS = 12_000_000L
  }
}
