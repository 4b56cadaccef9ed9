import Foundation
import React
import UIKit

/// Burns a block of text (lines split at "\n") into a JPEG: white text on a dark
/// box at a corner, its size taken from the picture's shorter side.
@objc(ImageTextProcessor)
class ImageTextProcessor: NSObject {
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
    func number(_ key: String, _ fallback: CGFloat) -> CGFloat {
      (options?[key] as? NSNumber).map { CGFloat(truncating: $0) } ?? fallback
    }
    let textScale = number("textScale", 1.0)
    let baseFontScale = number("baseFontScale", 0.03)
    let minFont = number("minFont", 20)
    let bgOpacity = min(max(number("bgOpacity", 0.8), 0), 1)
    let position = options?["position"] as? String ?? "bottomRight"

    guard let image = UIImage(contentsOfFile: sourcePath) else {
      reject("E_IMAGE_TEXT", "Could not read the image \(sourcePath)", nil)
      return
    }
    let size = image.size
    let shorter = min(size.width, size.height)
    let margin = shorter * 0.02
    var fontSize = max(minFont, shorter * baseFontScale * textScale)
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
      fontSize = max(minFont, fontSize * room / widest(fontSize))
    }

    let padding = fontSize * 0.5
    let lineHeight = fontSize * 1.25
    let blockWidth = widest(fontSize) + 2 * padding
    let blockHeight = CGFloat(lines.count) * lineHeight + 2 * padding - (lineHeight - fontSize)
    let left = position.hasSuffix("Left") ? margin : size.width - margin - blockWidth
    let top = position.hasPrefix("top") ? margin : size.height - margin - blockHeight

    let format = UIGraphicsImageRendererFormat.default()
    format.scale = 1
    let stamped = UIGraphicsImageRenderer(size: size, format: format).image { context in
      image.draw(in: CGRect(origin: .zero, size: size))
      UIColor.black.withAlphaComponent(bgOpacity).setFill()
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

    guard let data = stamped.jpegData(compressionQuality: 0.9) else {
      reject("E_IMAGE_TEXT", "Could not encode the stamped image", nil)
      return
    }
    do {
      try data.write(to: URL(fileURLWithPath: outputPath), options: .atomic)
      resolve(outputPath)
    } catch {
      reject("E_IMAGE_TEXT", error.localizedDescription, error)
    }
  }
}
