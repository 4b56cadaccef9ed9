import Foundation
import React

/// What react-native-fs lacks for durable writes: a sync of a file, or of a folder after a rename.
@objc(VelkFiles)
class VelkFiles: NSObject {
  @objc static func requiresMainQueueSetup() -> Bool { false }

  private let queue = DispatchQueue(label: "com.velkapp.files.fsync")

  @objc(fsync:resolver:rejecter:)
  func fsync(
    _ path: String,
    resolver resolve: @escaping RCTPromiseResolveBlock,
    rejecter reject: @escaping RCTPromiseRejectBlock
  ) {
    queue.async {
      // A read-only descriptor is enough, and the only kind a folder can have.
      let fd = open(path, O_RDONLY)
      guard fd >= 0 else {
        reject("E_FSYNC", "open \(path): \(String(cString: strerror(errno)))", nil)
        return
      }
      defer { close(fd) }
      // Apple's fsync leaves the bytes in the drive's cache; F_FULLFSYNC asks the drive to write them.
      if fcntl(fd, F_FULLFSYNC) == -1 && Darwin.fsync(fd) == -1 {
        reject("E_FSYNC", "fsync \(path): \(String(cString: strerror(errno)))", nil)
        return
      }
      resolve(nil)
    }
  }
}
