import Capacitor
import UIKit

/** The app's web view, with the app's own plugins beside those Capacitor finds in the npm packages. */
public class AppViewController: CAPBridgeViewController {
    override public func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppSystemPlugin())
        bridge?.registerPluginInstance(AlipayPlugin())
        bridge?.registerPluginInstance(GetuiPlugin())
    }
}
