// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "GloamfieldNativeChannels",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "GloamfieldNativeChannels",
            targets: ["GloamfieldNativeChannels"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        // The analytics vendor's SDK; the plugin reaches it only through FlurrySdk.
        .package(url: "https://github.com/flurry/FlurrySwiftPackage.git", exact: "12.4.0")
    ],
    targets: [
        .target(
            name: "GloamfieldNativeChannels",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "Flurry", package: "FlurrySwiftPackage")
            ],
            path: "ios/Sources/GloamfieldNativeChannels")
    ]
)
