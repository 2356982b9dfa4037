import Capacitor
import Foundation

/// HTTP outside the web view (no CORS) with a cap on what is read: request({ url, method, timeoutMs,
/// followRedirects, maxBytes }) resolves { status, headers, url, body } with the body's raw bytes in Base64,
/// or rejects with TOO_LARGE, TIMEOUT, NETWORK or INVALID_ARGUMENT. Capacitor's own HTTP plugin reads every
/// answer whole, which a huge one turns into an out-of-memory crash.
@objc(NativeHttpPlugin)
public class NativeHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeHttpPlugin"
    public let jsName = "NativeHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise)
    ]

    @objc func request(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let method = call.getString("method"),
              let timeoutMs = call.getInt("timeoutMs"), timeoutMs > 0,
              let maxBytes = call.getInt("maxBytes"), maxBytes >= 0
        else {
            call.reject("request needs url, method, timeoutMs > 0 and maxBytes >= 0", BoundedRequest.invalidArgument)
            return
        }
        guard method == "GET" || method == "HEAD" else {
            call.reject("Only GET and HEAD requests are made", BoundedRequest.invalidArgument)
            return
        }
        guard let url = URL(string: address), url.scheme?.lowercased() == "https", !(url.host ?? "").isEmpty else {
            call.reject("Only https addresses are requested", BoundedRequest.invalidArgument)
            return
        }
        BoundedRequest.start(
            url: url,
            method: method,
            timeoutMs: timeoutMs,
            followRedirects: call.getBool("followRedirects") ?? true,
            maxBytes: maxBytes
        ) { result in
            switch result {
            case .success(let answer):
                call.resolve([
                    "status": answer.status,
                    "headers": answer.headers,
                    "url": answer.url,
                    "body": answer.body.base64EncodedString()
                ])
            case .failure(let failure):
                call.reject(failure.message, failure.code)
            }
        }
    }
}

/// One request whose answer is cut off one chunk past the cap: an announced length over it is refused before
/// the body is read, and a longer stream is cancelled. The session holds this delegate until it is done.
final class BoundedRequest: NSObject, URLSessionDataDelegate {
    static let tooLarge = "TOO_LARGE"
    static let timeout = "TIMEOUT"
    static let network = "NETWORK"
    static let invalidArgument = "INVALID_ARGUMENT"

    struct Answer {
        let status: Int
        /// Names in lower case.
        let headers: [String: String]
        let url: String
        let body: Data
    }

    struct Failure: Error {
        let code: String
        let message: String
    }

    private let maxBytes: Int
    private let followRedirects: Bool
    private let isHead: Bool
    private let completion: (Result<Answer, Failure>) -> Void
    // Touched only on the session's serial delegate queue.
    private var body = Data()
    private var response: HTTPURLResponse?
    private var refusal: Failure?

    private init(
        maxBytes: Int,
        followRedirects: Bool,
        isHead: Bool,
        completion: @escaping (Result<Answer, Failure>) -> Void
    ) {
        self.maxBytes = maxBytes
        self.followRedirects = followRedirects
        self.isHead = isHead
        self.completion = completion
    }

    static func start(
        url: URL,
        method: String,
        timeoutMs: Int,
        followRedirects: Bool,
        maxBytes: Int,
        completion: @escaping (Result<Answer, Failure>) -> Void
    ) {
        let delegate = BoundedRequest(
            maxBytes: maxBytes,
            followRedirects: followRedirects,
            isHead: method == "HEAD",
            completion: completion
        )
        let seconds = TimeInterval(timeoutMs) / 1000
        let configuration = URLSessionConfiguration.ephemeral
        configuration.timeoutIntervalForRequest = seconds
        // Bounds the whole answer: a server that drips bytes is ended too.
        configuration.timeoutIntervalForResource = seconds
        configuration.urlCache = nil
        let queue = OperationQueue()
        queue.maxConcurrentOperationCount = 1
        let session = URLSession(configuration: configuration, delegate: delegate, delegateQueue: queue)
        var request = URLRequest(url: url, cachePolicy: .reloadIgnoringLocalCacheData, timeoutInterval: seconds)
        request.httpMethod = method
        session.dataTask(with: request).resume()
        // Lets the session release its delegate once the one task is over.
        session.finishTasksAndInvalidate()
    }

    func urlSession(
        _ session: URLSession,
        dataTask: URLSessionDataTask,
        didReceive response: URLResponse,
        completionHandler: @escaping (URLSession.ResponseDisposition) -> Void
    ) {
        guard let http = response as? HTTPURLResponse else {
            refusal = Failure(code: BoundedRequest.network, message: "Not an HTTP answer")
            completionHandler(.cancel)
            return
        }
        self.response = http
        // A HEAD answer's length is that of the page it describes; nothing of it is read.
        if !isHead && http.expectedContentLength > Int64(maxBytes) {
            refusal = tooLargeFailure()
            completionHandler(.cancel)
            return
        }
        completionHandler(.allow)
    }

    func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        guard refusal == nil else { return }
        if body.count + data.count > maxBytes {
            refusal = tooLargeFailure()
            body = Data()
            dataTask.cancel()
            return
        }
        body.append(data)
    }

    func urlSession(
        _ session: URLSession,
        task: URLSessionTask,
        willPerformHTTPRedirection response: HTTPURLResponse,
        newRequest request: URLRequest,
        completionHandler: @escaping (URLRequest?) -> Void
    ) {
        // Followed only when asked and only to https; otherwise the redirect comes back as it is.
        if followRedirects, request.url?.scheme?.lowercased() == "https" {
            completionHandler(request)
        } else {
            completionHandler(nil)
        }
    }

    func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        if let refusal = refusal {
            completion(.failure(refusal))
            return
        }
        if let error = error {
            let timedOut = (error as? URLError)?.code == .timedOut
            completion(.failure(Failure(
                code: timedOut ? BoundedRequest.timeout : BoundedRequest.network,
                message: error.localizedDescription
            )))
            return
        }
        guard let response = response ?? (task.response as? HTTPURLResponse) else {
            completion(.failure(Failure(code: BoundedRequest.network, message: "No answer")))
            return
        }
        var headers: [String: String] = [:]
        for (name, value) in response.allHeaderFields {
            guard let name = name as? String else { continue }
            headers[name.lowercased()] = String(describing: value)
        }
        let url = response.url?.absoluteString ?? task.originalRequest?.url?.absoluteString ?? ""
        completion(.success(Answer(status: response.statusCode, headers: headers, url: url, body: body)))
    }

    private func tooLargeFailure() -> Failure {
        Failure(code: BoundedRequest.tooLarge, message: "The answer is longer than \(maxBytes) bytes")
    }
}
