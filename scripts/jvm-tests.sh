#!/usr/bin/env bash
# Usage: bash scripts/jvm-tests.sh
# The native decisions of the patched libraries (plain Java in their `decisions` packages) and of
# our config plugins (the Java under plugins/*/android/), none with Android types, compiled and
# run on this JVM with JUnit 4 from Debian's packages, against the tests in test/jvm/. Needs the
# patched node_modules (npm ci runs patch-package).
set -euo pipefail
source "$(dirname "$0")/lib/help.sh"
cd "$(dirname "$0")/.."

junit=/usr/share/java/junit4.jar
hamcrest=/usr/share/java/hamcrest-core.jar
for jar in "$junit" "$hamcrest"; do
  [ -f "$jar" ] || { echo "jvm tests: $jar is missing: run scripts/setup.sh (Debian's junit4)" >&2; exit 1; }
done

mapfile -t sources < <({
  find node_modules/react-native-webview/android node_modules/expo-intent-launcher/android \
    -path '*/decisions/*.java'
  find plugins -path '*/android/*.java'
} | sort)
mapfile -t tests < <(find test/jvm -name '*Test.java' | sort)
if [ "${#sources[@]}" -eq 0 ] && [ "${#tests[@]}" -eq 0 ]; then
  echo "jvm tests: no native decisions yet"
  exit 0
fi
if [ "${#sources[@]}" -eq 0 ] || [ "${#tests[@]}" -eq 0 ]; then
  echo "jvm tests: ${#sources[@]} decision sources but ${#tests[@]} test classes" >&2
  exit 1
fi
# Anything Android-shaped in a decision would compile only on a phone: refuse it here.
if grep -lE '^import (android|androidx|com\.facebook|expo)\.' "${sources[@]}"; then
  echo "jvm tests: the decisions above import Android or React Native types" >&2
  exit 1
fi

# This JVM has APIs that Android's minSdk (24) lacks, and the app builds without core library
# desugaring: a call that compiles here would throw NoSuchMethodError on an old phone. The Java our
# patches add is read for the usual ones.
too_new='java\.util\.Base64|java\.time\.|java\.nio\.file\.|\b(List|Set|Map)\.(of|copyOf|entry)\(|String\.join\(|\.(repeat|isBlank|strip|stripLeading|stripTrailing|transferTo|readAllBytes|readNBytes)\(|\.lines\(\)|requireNonNullElse|Predicate\.not\(|toUnmodifiable(List|Set|Map)\(|\.toList\(\)'
added_java=$(awk '/^diff --git /{java = ($NF ~ /\.java$/)} java && /^\+[^+]/' patches/*.patch)
if grep -nE "$too_new" "${sources[@]}" || grep -E "$too_new" <<<"$added_java"; then
  echo "jvm tests: the Java above calls APIs that Android 7 (API 24) does not have" >&2
  exit 1
fi

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
# Java 11 is what the library's Gradle build compiles to; -Werror keeps deprecations honest.
javac --release 11 -Xlint:all -Werror -proc:none -d "$out/main" "${sources[@]}"
javac --release 11 -Xlint:all,-serial -proc:none -cp "$out/main:$junit:$hamcrest" -d "$out/test" "${tests[@]}"
classes=()
for test in "${tests[@]}"; do
  # test/jvm/com/x/FooTest.java -> com.x.FooTest
  rel=${test#test/jvm/}
  rel=${rel%.java}
  classes+=("${rel//\//.}")
done
java -cp "$out/main:$out/test:$junit:$hamcrest" org.junit.runner.JUnitCore "${classes[@]}"
