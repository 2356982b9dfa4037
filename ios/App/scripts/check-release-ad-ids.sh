#!/bin/sh
# A Release build must not carry the ad network's public test ids: not as the ads app id (ADMOB_APP_ID,
# which Info.plist gives as GADApplicationIdentifier), nor as an ad unit of the web build it packages
# (App/public, copied there by cap sync). Debug builds keep the test ids.
set -eu

[ "${CONFIGURATION:-}" = "Release" ] || exit 0

test_publisher="3940256099942544"

case "${ADMOB_APP_ID:-}" in
  "")
    echo "error: ADMOB_APP_ID is not set: set the app's own ads app id in Gloamfield.local.xcconfig" >&2
    exit 1
    ;;
  *"$test_publisher"*)
    echo "error: ADMOB_APP_ID is the ad network's public test id: set the app's own in Gloamfield.local.xcconfig or as ADMOB_APP_ID=... on the xcodebuild line" >&2
    exit 1
    ;;
esac

web="${SRCROOT:?}/App/public"
if [ ! -d "$web" ]; then
  echo "error: there is no web build in App/public: run npm run build:release, then cap sync" >&2
  exit 1
fi
if grep -rlF --include='*.js' --include='*.html' "ca-app-pub-$test_publisher" "$web" >/dev/null; then
  echo "error: the web build in App/public carries the ad network's public test ad units: run npm run build:release with the app's own units, then cap sync" >&2
  exit 1
fi
