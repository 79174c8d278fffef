import AlipaySDK
import Capacitor
import Foundation

/**
 * Alipay's app payment. Alipay hands the result back through the app's URL scheme (AlipayScheme in
 * Info.plist) when the Alipay app took the payment, or to the payment's own callback when its web cashier did.
 */
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(openedWith(_:)), name: .capacitorOpenURL, object: nil)
    }

    @objc func pay(_ call: CAPPluginCall) {
        let orderInfo = call.getString("orderInfo") ?? ""
        let scheme = Bundle.main.object(forInfoDictionaryKey: "AlipayScheme") as? String ?? ""
        guard !orderInfo.isEmpty, !scheme.isEmpty else {
            call.reject(orderInfo.isEmpty ? "orderInfo is required" : "AlipayScheme is not set")
            return
        }
        // a payment left open by the payer is answered as cancelled when the next one starts
        pending?.resolve(["resultStatus": "6001", "memo": "", "result": ""])
        pending = call
        DispatchQueue.main.async {
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme) { [weak self] answer in
                self?.settle(answer)
            }
        }
    }

    @objc private func openedWith(_ notification: Notification) {
        guard let info = notification.object as? [String: Any], let url = info["url"] as? URL,
              url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] answer in
            self?.settle(answer)
        }
    }

    private func settle(_ answer: [AnyHashable: Any]?) {
        guard let call = pending else { return }
        pending = nil
        call.resolve([
            "resultStatus": "\(answer?["resultStatus"] ?? "")",
            "memo": "\(answer?["memo"] ?? "")",
            "result": "\(answer?["result"] ?? "")",
        ])
    }
}
