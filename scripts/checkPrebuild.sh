#!/usr/bin/env bash
# Applies every config plugin (icons, splash screen, manifest) with `expo prebuild` in a throwaway
# copy of the project, so android/ never lands in the checkout. Needs no Android SDK.
set -euo pipefail
cd "$(dirname "$0")/.."

copy="$(mktemp -d)"
trap 'rm -rf "$copy"' EXIT

# The committed and new files, without what .gitignore keeps out; node_modules is shared, not copied.
git ls-files -z --cached --others --exclude-standard | tar --null -T - -cf - | tar -xf - -C "$copy"
ln -s "$PWD/node_modules" "$copy/node_modules"

(cd "$copy" && CI=1 EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install >/dev/null)

for generated in android/app/build.gradle android/app/src/main/AndroidManifest.xml \
  android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png; do
  [ -s "$copy/$generated" ] || { echo "prebuild did not write $generated" >&2; exit 1; }
done
echo "prebuild (android): every config plugin applied"
