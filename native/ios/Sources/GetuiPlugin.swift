import Capacitor
import Foundation
import GTSDK

/**
 * The push service's SDK, started at the first ask for the client id with the app id, key and secret the
 * build wrote to Info.plist (GetuiAppId, GetuiAppKey, GetuiAppSecret); never without them. The SDK hands
 * notifications to the system, and a tap opens the app.
 */
@objc(GetuiPlugin)
public class GetuiPlugin: CAPPlugin, CAPBridgedPlugin, GeTuiSdkDelegate {
    public let identifier = "GetuiPlugin"
    public let jsName = "Getui"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "clientId", returnType: CAPPluginReturnPromise)
    ]

    private var started = false
    private var lastClientId = ""

    private func setting(_ key: String) -> String {
        (Bundle.main.object(forInfoDictionaryKey: key) as? String ?? "").trimmingCharacters(in: .whitespaces)
    }

    override public func load() {
        // the APNs token the app delegate forwards goes to the push service too
        NotificationCenter.default.addObserver(
            self, selector: #selector(registered(_:)), name: .capacitorDidRegisterForRemoteNotifications, object: nil)
    }

    @objc private func registered(_ notification: Notification) {
        if started, let token = notification.object as? Data {
            GeTuiSdk.registerDeviceTokenData(token)
        }
    }

    @objc func clientId(_ call: CAPPluginCall) {
        let appId = setting("GetuiAppId")
        let appKey = setting("GetuiAppKey")
        let appSecret = setting("GetuiAppSecret")
        guard !appId.isEmpty, !appKey.isEmpty, !appSecret.isEmpty else {
            call.resolve(["clientId": "", "configured": false])
            return
        }
        DispatchQueue.main.async {
            if !self.started {
                self.started = true
                GeTuiSdk.start(withAppId: appId, appKey: appKey, appSecret: appSecret, delegate: self, launchingOptions: nil)
                GeTuiSdk.registerRemoteNotification([.alert, .badge, .sound])
            }
            let id = GeTuiSdk.clientId() ?? ""
            call.resolve(["clientId": id.isEmpty ? self.lastClientId : id, "configured": true])
        }
    }

    public func geTuiSdkDidRegisterClient(_ clientId: String) {
        guard !clientId.isEmpty else { return }
        lastClientId = clientId
        notifyListeners("clientId", data: ["clientId": clientId])
    }
}
