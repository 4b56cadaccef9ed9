import CryptoKit
import Foundation
import React

/// What react-native-fs lacks: a sync of a file, or of a folder after a rename, for durable
/// writes; and a file's SHA-256 read in pieces, off the JS thread.
@objc(VelkFiles)
class VelkFiles: NSObject {
  @objc static func requiresMainQueueSetup() -> Bool { false }

  private let queue = DispatchQueue(label: "com.velkapp.files.fsync")
  // Apart from the syncs, so a hash never waits behind a slow disk flush.
  private let hashQueue = DispatchQueue(label: "com.velkapp.files.sha256")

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

  @objc(sha256:resolver:rejecter:)
  func sha256(
    _ path: String,
    resolver resolve: @escaping RCTPromiseResolveBlock,
    rejecter reject: @escaping RCTPromiseRejectBlock
  ) {
    hashQueue.async {
      guard let handle = FileHandle(forReadingAtPath: path) else {
        reject("E_SHA256", "open \(path): no such file or no access", nil)
        return
      }
      defer { try? handle.close() }
      var hasher = SHA256()
      do {
        while let chunk = try handle.read(upToCount: 64 * 1024), !chunk.isEmpty {
          hasher.update(data: chunk)
        }
      } catch {
        reject("E_SHA256", "sha256 \(path): \(error.localizedDescription)", error)
        return
      }
      resolve(hasher.finalize().map { String(format: "%02x", $0) }.joined())
    }
  }
}
