#!/usr/bin/env sh
# `npm run android`: a development build on a connected device or emulator (needs the Android SDK).
set -e
cd "$(dirname "$0")/.."
# Prebuild (with the SDK's template, --clean) whenever android/ is missing or out of step with
# the app config, the plugins, google-services.json or the build settings of this shell.
node scripts/android_prebuild.js
exec node scripts/expo_env.js npx expo run:android "$@"
