import AVFoundation
import Foundation
import React

/// The phone's flashlight, for when the camera session cannot switch it.
@objc(VelkTorch)
class VelkTorch: NSObject {
  @objc static func requiresMainQueueSetup() -> Bool { false }

  @objc(switchState:resolver:rejecter:)
  func switchState(
    _ on: Bool,
    resolver resolve: @escaping RCTPromiseResolveBlock,
    rejecter reject: @escaping RCTPromiseRejectBlock
  ) {
    guard let device = AVCaptureDevice.default(for: .video), device.hasTorch else {
      reject("E_TORCH", "This phone has no torch", nil)
      return
    }
    do {
      try device.lockForConfiguration()
      device.torchMode = on ? .on : .off
      device.unlockForConfiguration()
      resolve(true)
    } catch {
      reject("E_TORCH", error.localizedDescription, error)
    }
  }
}
