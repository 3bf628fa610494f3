#!/bin/sh
# Writes the web's fonts: the four Poppins weights the app uses, cut to Latin letters, Latin-1 and
# Latin Extended-A, punctuation and a few symbols, as WOFF2. Needs fontTools with brotli
# (Debian: apt-get install python3-fonttools python3-brotli).
set -e
cd "$(dirname "$0")/.."
mkdir -p assets/fonts
for weight in 300Light 500Medium 600SemiBold 700Bold; do
  /usr/bin/python3 -m fontTools.subset "node_modules/@expo-google-fonts/poppins/$weight/Poppins_$weight.ttf" \
    --unicodes='U+0020-007E,U+00A0-017F,U+0192,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212' \
    --layout-features='*' --flavor=woff2 --output-file="assets/fonts/Poppins_$weight.woff2"
done
