import Capacitor
import UIKit

/// Shows a downloaded drawing or model in the system's document viewer, or, for a kind it cannot
/// preview, offers the apps that open it. Resolves once either is on screen; rejects otherwise.
@objc(OpenCadPlugin)
public class OpenCadPlugin: CAPPlugin, CAPBridgedPlugin, UIDocumentInteractionControllerDelegate {
    public let identifier = "OpenCadPlugin"
    public let jsName = "OpenCad"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "opencad", returnType: CAPPluginReturnPromise)
    ]

    // Held while the viewer is up: the controller does not keep itself alive.
    private var document: UIDocumentInteractionController?

    @objc func opencad(_ call: CAPPluginCall) {
        guard let path = call.getString("path"), !path.isEmpty else {
            call.reject("No file path was given")
            return
        }
        let url = path.hasPrefix("file:") ? URL(string: path) : URL(fileURLWithPath: path)
        guard let file = url, FileManager.default.fileExists(atPath: file.path) else {
            call.reject("No file at \(path)")
            return
        }

        DispatchQueue.main.async {
            guard let view = self.bridge?.viewController?.view else {
                call.reject("No screen to show the file on")
                return
            }
            let document = UIDocumentInteractionController(url: file)
            document.delegate = self
            self.document = document
            if document.presentPreview(animated: true)
                || document.presentOpenInMenu(from: view.bounds, in: view, animated: true) {
                call.resolve()
            } else {
                self.document = nil
                call.reject("No app on this device opens \(file.lastPathComponent)", "NO_VIEWER")
            }
        }
    }

    public func documentInteractionControllerViewControllerForPreview(
        _ controller: UIDocumentInteractionController
    ) -> UIViewController {
        return bridge?.viewController ?? UIViewController()
    }

    public func documentInteractionControllerDidEndPreview(_ controller: UIDocumentInteractionController) {
        document = nil
    }

    public func documentInteractionControllerDidDismissOpenInMenu(_ controller: UIDocumentInteractionController) {
        document = nil
    }
}
