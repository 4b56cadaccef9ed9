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
import kotlin.math.max
import kotlin.math.min

/**
 * Burns a block of text (lines split at "\n") into a JPEG: white text on a dark
 * box at a corner, its size taken from the picture's shorter side.
 */
class ImageTextProcessorModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  override fun getName(): String = NAME

  @ReactMethod
  fun addTextToImage(
      sourcePath: String,
      text: String,
      outputPath: String,
      options: ReadableMap?,
      promise: Promise,
  ) {
    try {
      val textScale = options.number("textScale", 1.0)
      val baseFontScale = options.number("baseFontScale", 0.03)
      val minFont = options.number("minFont", 20.0)
      val bgOpacity = options.number("bgOpacity", 0.8).coerceIn(0.0, 1.0)
      val position = options?.takeIf { it.hasKey("position") }?.getString("position")

      val picture = upright(sourcePath)
      val canvas = Canvas(picture)
      val lines = text.split("\n")
      val margin = min(picture.width, picture.height) * 0.02f

      val paint =
          Paint(Paint.ANTI_ALIAS_FLAG).apply {
            color = Color.WHITE
            typeface = Typeface.DEFAULT_BOLD
            textSize =
                max(minFont, min(picture.width, picture.height) * baseFontScale * textScale)
                    .toFloat()
          }
      // A block wider than the picture is shrunk to fit, never below the smallest size.
      val widest = lines.maxOf { paint.measureText(it) }
      val room = picture.width - 2 * margin - paint.textSize
      if (widest > room && room > 0) {
        paint.textSize = max(minFont.toFloat(), paint.textSize * room / widest)
      }

      val padding = paint.textSize * 0.5f
      val lineHeight = paint.textSize * 1.25f
      val blockWidth = lines.maxOf { paint.measureText(it) } + 2 * padding
      val blockHeight = lines.size * lineHeight + 2 * padding - (lineHeight - paint.textSize)
      val left =
          when (position) {
            "topLeft", "bottomLeft" -> margin
            else -> picture.width - margin - blockWidth
          }
      val top =
          when (position) {
            "topLeft", "topRight" -> margin
            else -> picture.height - margin - blockHeight
          }

      val box =
          Paint(Paint.ANTI_ALIAS_FLAG).apply {
            color = Color.BLACK
            alpha = (bgOpacity * 255).toInt()
          }
      canvas.drawRoundRect(
          RectF(left, top, left + blockWidth, top + blockHeight), padding / 2, padding / 2, box)
      lines.forEachIndexed { index, line ->
        canvas.drawText(line, left + padding, top + padding - paint.ascent() + index * lineHeight, paint)
      }

      File(outputPath).parentFile?.mkdirs()
      FileOutputStream(outputPath).use { out ->
        if (!picture.compress(Bitmap.CompressFormat.JPEG, JPEG_QUALITY, out)) {
          throw IOException("Could not write $outputPath")
        }
      }
      picture.recycle()
      promise.resolve(outputPath)
    } catch (error: Exception) {
      promise.reject("E_IMAGE_TEXT", error.message ?: error.toString(), error)
    }
  }

  /** The picture as it is seen, as a bitmap that can be drawn on. */
  private fun upright(path: String): Bitmap {
    val decoded =
        BitmapFactory.decodeFile(path) ?: throw IOException("Could not read the image $path")
    val degrees =
        when (ExifInterface(path).getAttributeInt(
            ExifInterface.TAG_ORIENTATION, ExifInterface.ORIENTATION_NORMAL)) {
          ExifInterface.ORIENTATION_ROTATE_90 -> 90f
          ExifInterface.ORIENTATION_ROTATE_180 -> 180f
          ExifInterface.ORIENTATION_ROTATE_270 -> 270f
          else -> 0f
        }
    val turned =
        if (degrees == 0f) decoded
        else
            Bitmap.createBitmap(
                decoded, 0, 0, decoded.width, decoded.height, Matrix().apply { postRotate(degrees) }, true)
    val drawable = if (turned.isMutable) turned else turned.copy(Bitmap.Config.ARGB_8888, true)
    if (turned !== decoded) decoded.recycle()
    if (drawable !== turned) turned.recycle()
    return drawable
  }

  private fun ReadableMap?.number(key: String, fallback: Double): Double =
      if (this != null && hasKey(key) && !isNull(key)) getDouble(key) else fallback

  companion object {
    const val NAME = "ImageTextProcessor"
    private const val JPEG_QUALITY = 90
  }
}
