import Capacitor
import Foundation
import WechatOpenSDK

/**
 * The iOS counterpart of the app's own Android plugin, for the one call iOS needs of it: WeChat's
 * customer-service chat, which the WeChat plugin does not offer. The WeChat plugin has registered the app
 * with WeChat at start.
 */
@objc(AppSystemPlugin)
public class AppSystemPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppSystemPlugin"
    public let jsName = "AppSystem"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "openWechatCustomerService", returnType: CAPPluginReturnPromise)
    ]

    @objc func openWechatCustomerService(_ call: CAPPluginCall) {
        let corpId = call.getString("corpId") ?? ""
        let url = call.getString("url") ?? ""
        guard !corpId.isEmpty, !url.isEmpty else {
            call.reject("corpId and url are required")
            return
        }
        DispatchQueue.main.async {
            guard WXApi.isWXAppInstalled() else {
                call.reject("WeChat is not installed")
                return
            }
            let req = WXOpenCustomerServiceReq()
            req.corpid = corpId
            req.url = url
            WXApi.send(req) { sent in
                if sent {
                    call.resolve()
                } else {
                    call.reject("WeChat refused the request")
                }
            }
        }
    }
}
