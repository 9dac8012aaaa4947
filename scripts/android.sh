#!/usr/bin/env sh
# `npm run android`: a development build on a connected device or emulator (needs the Android SDK).
set -e
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1
cd "$(dirname "$0")/.."
# The template must match the SDK; without it prebuild takes the newest SDK's.
[ -d android ] || npx expo prebuild --platform android --template expo-template-bare-minimum@57.0.28
npx expo run:android "$@"
