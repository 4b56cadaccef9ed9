import Foundation
import React

/// Multipart uploads streamed from files. React Native's own networking on iOS builds the whole
/// body in memory, which a long video turns into a kill. Here the body is written to a temporary
/// file piece by piece (part heads come from JS as texts, file parts as paths) and handed to an
/// upload task that reads it from disk. Cookies are the shared store's, as for React Native's requests.
@objc(VelkUpload)
class VelkUpload: RCTEventEmitter, URLSessionDataDelegate {
  private struct Upload {
    let id: String
    let bodyFile: URL
    let resolve: RCTPromiseResolveBlock
    let reject: RCTPromiseRejectBlock
    var answer = Data()
  }

  private static let chunkBytes = 1 << 20

  private let lock = NSLock()
  private var uploads: [Int: Upload] = [:]
  private var tasks: [String: URLSessionTask] = [:]
  private var cancelled = Set<String>()
  private var listening = false
  /// Made on first use, under the lock.
  private lazy var session = URLSession(configuration: .default, delegate: self, delegateQueue: nil)

  @objc static func requiresMainQueueSetup() -> Bool { false }
  override func supportedEvents() -> [String]! { ["VelkUploadProgress"] }
  override func startObserving() { listening = true }
  override func stopObserving() { listening = false }

  @objc(upload:url:contentType:segments:resolver:rejecter:)
  func upload(
    _ id: String,
    url: String,
    contentType: String,
    segments: [[String: String]],
    resolver resolve: @escaping RCTPromiseResolveBlock,
    rejecter reject: @escaping RCTPromiseRejectBlock
  ) {
    DispatchQueue.global(qos: .userInitiated).async {
      guard let target = URL(string: url) else {
        reject("E_UPLOAD", "Not a URL: \(url)", nil)
        return
      }
      let bodyFile = FileManager.default.temporaryDirectory
        .appendingPathComponent("upload-\(UUID().uuidString).multipart")
      do {
        try VelkUpload.writeBody(segments, to: bodyFile)
      } catch {
        try? FileManager.default.removeItem(at: bodyFile)
        reject("E_UPLOAD", error.localizedDescription, error)
        return
      }
      var request = URLRequest(url: target)
      request.httpMethod = "POST"
      request.setValue(contentType, forHTTPHeaderField: "Content-Type")
      self.lock.lock()
      if self.cancelled.remove(id) != nil {
        self.lock.unlock()
        try? FileManager.default.removeItem(at: bodyFile)
        reject("E_UPLOAD", "Cancelled", nil)
        return
      }
      let task = self.session.uploadTask(with: request, fromFile: bodyFile)
      self.uploads[task.taskIdentifier] = Upload(id: id, bodyFile: bodyFile, resolve: resolve, reject: reject)
      self.tasks[id] = task
      self.lock.unlock()
      task.resume()
    }
  }

  @objc(cancel:)
  func cancel(_ id: String) {
    lock.lock()
    let task = tasks[id]
    // Still writing its body: it stops before it is sent.
    if task == nil { cancelled.insert(id) }
    lock.unlock()
    task?.cancel()
  }

  /// Texts as UTF-8, files copied a chunk at a time: never a whole file in memory.
  private static func writeBody(_ segments: [[String: String]], to bodyFile: URL) throws {
    guard FileManager.default.createFile(atPath: bodyFile.path, contents: nil) else {
      throw NSError(domain: "VelkUpload", code: 1, userInfo: [NSLocalizedDescriptionKey: "Cannot create \(bodyFile.path)"])
    }
    let out = try FileHandle(forWritingTo: bodyFile)
    defer { try? out.close() }
    for segment in segments {
      if let text = segment["text"] {
        try out.write(contentsOf: Data(text.utf8))
      } else if let path = segment["path"] {
        let input = try FileHandle(forReadingFrom: URL(fileURLWithPath: path))
        defer { try? input.close() }
        while true {
          let more = try autoreleasepool { () -> Bool in
            guard let chunk = try input.read(upToCount: chunkBytes), !chunk.isEmpty else { return false }
            try out.write(contentsOf: chunk)
            return true
          }
          if !more { break }
        }
      }
    }
  }

  func urlSession(
    _ session: URLSession, task: URLSessionTask, didSendBodyData bytesSent: Int64,
    totalBytesSent: Int64, totalBytesExpectedToSend: Int64
  ) {
    lock.lock()
    let id = uploads[task.taskIdentifier]?.id
    lock.unlock()
    guard let id = id, listening else { return }
    sendEvent(
      withName: "VelkUploadProgress",
      body: ["id": id, "sent": totalBytesSent, "total": totalBytesExpectedToSend])
  }

  func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
    lock.lock()
    uploads[dataTask.taskIdentifier]?.answer.append(data)
    lock.unlock()
  }

  func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
    lock.lock()
    let upload = uploads.removeValue(forKey: task.taskIdentifier)
    if let upload = upload { tasks.removeValue(forKey: upload.id) }
    lock.unlock()
    guard let upload = upload else { return }
    try? FileManager.default.removeItem(at: upload.bodyFile)
    if let error = error {
      upload.reject("E_UPLOAD", error.localizedDescription, error)
      return
    }
    let status = (task.response as? HTTPURLResponse)?.statusCode ?? 0
    upload.resolve(["status": status, "text": String(decoding: upload.answer, as: UTF8.self)])
  }
}
