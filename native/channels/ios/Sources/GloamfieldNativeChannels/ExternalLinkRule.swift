import Foundation

/// What a navigation the app did not start itself (a link, pop-up or redirect in the terms frame) may load
/// or hand to another app: web pages over https and mail, like the app's own links. In-page schemes stay
/// with the web view's default.
public enum ExternalLinkRule {
    static let allowedSchemes: Set<String> = ["https", "mailto", "about", "data", "blob"]

    public static func isAllowed(_ url: URL?) -> Bool {
        guard let scheme = url?.scheme?.lowercased() else { return false }
        return allowedSchemes.contains(scheme)
    }
}
