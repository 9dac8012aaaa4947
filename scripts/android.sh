#!/usr/bin/env sh
# `npm run android`: a development build on a connected device or emulator (needs the Android SDK).
set -e
cd "$(dirname "$0")/.."
# The template must match the SDK; without it prebuild takes the newest SDK's.
[ -d android ] || node scripts/expo_env.js npx expo prebuild --platform android --template expo-template-bare-minimum@57.0.28
exec node scripts/expo_env.js npx expo run:android "$@"
