import Foundation
import ImageIO
import React
import UIKit

/// Burns a block of text (lines split at "\n") into a JPEG: white text on a dark
/// box at a corner, its size taken from the picture's shorter side.
@objc(ImageTextProcessor)
class ImageTextProcessor: NSObject {
  /// What a call asks for, read off the options before the work leaves the caller's queue.
  private struct Settings {
    let textScale: CGFloat
    let baseFontScale: CGFloat
    let minFont: CGFloat
    let bgOpacity: CGFloat
    let position: String
    /// 0 to 1: the photo's own quality, so the stamped file keeps its size.
    let compressionQuality: CGFloat

    init(_ options: NSDictionary?) {
      func number(_ key: String, _ fallback: CGFloat) -> CGFloat {
        (options?[key] as? NSNumber).map { CGFloat(truncating: $0) } ?? fallback
      }
      textScale = number("textScale", 1.0)
      baseFontScale = number("baseFontScale", 0.03)
      minFont = number("minFont", 20)
      bgOpacity = min(max(number("bgOpacity", 0.8), 0), 1)
      position = options?["position"] as? String ?? "bottomRight"
      compressionQuality = min(max(number("quality", 90), 1), 100) / 100
    }
  }

  private struct StampError: LocalizedError {
    let message: String
    var errorDescription: String? { message }
  }

  // A 12-megapixel camera frame: a larger picture is decoded smaller, so an odd file cannot
  // exhaust the memory.
  private static let maxPixels = 12_000_000

  // Decoding and encoding take a while: one stamp at a time, off the bridge's own queues.
  private let queue = DispatchQueue(label: "com.velkapp.ImageTextProcessor", qos: .userInitiated)

  @objc static func requiresMainQueueSetup() -> Bool { false }

  @objc(addTextToImage:text:outputPath:options:resolver:rejecter:)
  func addTextToImage(
    _ sourcePath: String,
    text: String,
    outputPath: String,
    options: NSDictionary?,
    resolver resolve: @escaping RCTPromiseResolveBlock,
    rejecter reject: @escaping RCTPromiseRejectBlock
  ) {
    let settings = Settings(options)
    queue.async {
      // The decoded picture and the renderer's buffers go when the stamp is done, not when
      // the queue's thread happens to drain its pool.
      autoreleasepool {
        do {
          try ImageTextProcessor.stamp(sourcePath, text: text, outputPath: outputPath, settings: settings)
          resolve(outputPath)
        } catch {
          reject("E_IMAGE_TEXT", error.localizedDescription, error)
        }
      }
    }
  }

  private static func stamp(_ sourcePath: String, text: String, outputPath: String, settings: Settings) throws {
    let image = try uprightImage(sourcePath)
    let size = image.size
    let shorter = min(size.width, size.height)
    let margin = shorter * 0.02
    var fontSize = max(settings.minFont, shorter * settings.baseFontScale * settings.textScale)
    let lines = text.components(separatedBy: "\n")

    func attributes(_ size: CGFloat) -> [NSAttributedString.Key: Any] {
      [.font: UIFont.boldSystemFont(ofSize: size), .foregroundColor: UIColor.white]
    }
    func widest(_ size: CGFloat) -> CGFloat {
      lines.map { ($0 as NSString).size(withAttributes: attributes(size)).width }.max() ?? 0
    }
    // A block wider than the picture is shrunk to fit, never below the smallest size.
    let room = size.width - 2 * margin - fontSize
    if widest(fontSize) > room && room > 0 {
      fontSize = max(settings.minFont, fontSize * room / widest(fontSize))
    }

    let padding = fontSize * 0.5
    let lineHeight = fontSize * 1.25
    let blockWidth = widest(fontSize) + 2 * padding
    let blockHeight = CGFloat(lines.count) * lineHeight + 2 * padding - (lineHeight - fontSize)
    let left = settings.position.hasSuffix("Left") ? margin : size.width - margin - blockWidth
    let top = settings.position.hasPrefix("top") ? margin : size.height - margin - blockHeight

    let format = UIGraphicsImageRendererFormat.default()
    format.scale = 1
    let stamped = UIGraphicsImageRenderer(size: size, format: format).image { _ in
      image.draw(in: CGRect(origin: .zero, size: size))
      UIColor.black.withAlphaComponent(settings.bgOpacity).setFill()
      UIBezierPath(
        roundedRect: CGRect(x: left, y: top, width: blockWidth, height: blockHeight),
        cornerRadius: padding / 2
      ).fill()
      for (index, line) in lines.enumerated() {
        (line as NSString).draw(
          at: CGPoint(x: left + padding, y: top + padding + CGFloat(index) * lineHeight),
          withAttributes: attributes(fontSize))
      }
    }

    guard let data = stamped.jpegData(compressionQuality: settings.compressionQuality) else {
      throw StampError(message: "Could not encode the stamped image")
    }
    try data.write(to: URL(fileURLWithPath: outputPath), options: .atomic)
  }

  /// The picture as it is seen (its orientation tag applied), decoded at most `maxPixels` large.
  private static func uprightImage(_ path: String) throws -> UIImage {
    let unreadable = StampError(message: "Could not read the image \(path)")
    guard
      let source = CGImageSourceCreateWithURL(URL(fileURLWithPath: path) as CFURL, nil),
      let properties = CGImageSourceCopyPropertiesAtIndex(source, 0, nil) as? [CFString: Any],
      let width = (properties[kCGImagePropertyPixelWidth] as? NSNumber)?.intValue,
      let height = (properties[kCGImagePropertyPixelHeight] as? NSNumber)?.intValue,
      width > 0, height > 0
    else { throw unreadable }
    let shrink = min(1, (Double(maxPixels) / Double(width * height)).squareRoot())
    let longest = max(1, Int((Double(max(width, height)) * shrink).rounded(.down)))
    let options: [CFString: Any] = [
      kCGImageSourceCreateThumbnailFromImageAlways: true,
      kCGImageSourceCreateThumbnailWithTransform: true,
      kCGImageSourceShouldCacheImmediately: true,
      kCGImageSourceThumbnailMaxPixelSize: longest,
    ]
    guard let picture = CGImageSourceCreateThumbnailAtIndex(source, 0, options as CFDictionary) else {
      throw unreadable
    }
    return UIImage(cgImage: picture)
  }
}
