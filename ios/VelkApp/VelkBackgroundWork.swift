import Foundation
import React
import UIKit

/// Background tasks around work the user started (a sync): iOS suspends the app seconds after
/// it leaves the screen, and gives a task some minutes to finish first.
@objc(VelkBackgroundWork)
class VelkBackgroundWork: NSObject {
  @objc static func requiresMainQueueSetup() -> Bool { false }

  /// Tasks not yet ended; only touched on the main queue.
  private var running = Set<Int>()

  @objc(begin:resolver:rejecter:)
  func begin(
    _ name: String,
    resolver resolve: @escaping RCTPromiseResolveBlock,
    rejecter reject: @escaping RCTPromiseRejectBlock
  ) {
    DispatchQueue.main.async {
      var task = UIBackgroundTaskIdentifier.invalid
      task = UIApplication.shared.beginBackgroundTask(withName: name) { [weak self] in
        // Time is up: the task must end now or the system ends the app. The work itself is cut
        // off when the app is suspended, and its request fails when the app runs again.
        self?.finish(task.rawValue)
      }
      if task != .invalid { self.running.insert(task.rawValue) }
      resolve(task.rawValue)
    }
  }

  @objc(end:)
  func end(_ task: NSNumber) {
    DispatchQueue.main.async { self.finish(task.intValue) }
  }

  private func finish(_ rawValue: Int) {
    guard running.remove(rawValue) != nil else { return }
    UIApplication.shared.endBackgroundTask(UIBackgroundTaskIdentifier(rawValue: rawValue))
  }
}
