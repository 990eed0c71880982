import UIKit
import Capacitor

/// The WeChat plugin waits for universal links under this name, which Capacitor itself never posts
/// (CapacitorWechatPlugin.swift observes it with the activity under "userActivity").
private let weChatUserActivity = Notification.Name("capacitorContinueUserActivity")

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
        forwardToWeChatOnceLoaded(connectionOptions.userActivities)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        // The proxy posts each address as .capacitorOpenURL with "url", which the WeChat plugin reads.
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
        forwardToWeChat(userActivity)
    }

    private func forwardToWeChat(_ userActivity: NSUserActivity) {
        guard userActivity.activityType == NSUserActivityTypeBrowsingWeb else { return }
        NotificationCenter.default.post(name: weChatUserActivity, object: ["userActivity": userActivity])
    }

    /// A universal link that starts the app arrives before the plugins load; like Capacitor's proxy, it is
    /// handed on once the web view has appeared.
    private func forwardToWeChatOnceLoaded(_ userActivities: Set<NSUserActivity>) {
        guard !userActivities.isEmpty else { return }
        var token: NSObjectProtocol?
        token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { [weak self] _ in
            if let token { NotificationCenter.default.removeObserver(token) }
            userActivities.forEach { self?.forwardToWeChat($0) }
        }
    }
}
