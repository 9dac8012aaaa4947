#!/usr/bin/env sh
# `npm run android`: a development build on a connected device or emulator (needs the Android SDK).
set -e
cd "$(dirname "$0")/.."
# The template must match the SDK (scripts/expo_env.js names it).
[ -d android ] || node scripts/expo_env.js npx expo prebuild --platform android \
  --template "$(node -p "require('./scripts/expo_env.js').PREBUILD_TEMPLATE")"
exec node scripts/expo_env.js npx expo run:android "$@"
