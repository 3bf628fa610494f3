#!/bin/sh
# Draws the local server's demo media: avatars, gift images, flags, posts, banners and the fake
# hosts' looping video. Run from anywhere; writes next to this script. Needs ImageMagick and ffmpeg.
set -e
cd "$(dirname "$0")"

tile() { # name size colour label
  convert -size "$2" "xc:$3" -gravity center -fill white -pointsize 22 -annotate 0 "$4" -strip "$1"
}

for pair in aarav:#3F51B5:A sofia:#E91E63:S liam:#009688:L mei:#FF9800:M bob:#607D8B:B ava:#9C27B0:AV noah:#795548:N default:#9E9E9E:?; do
  name=${pair%%:*}; rest=${pair#*:}; colour=${rest%%:*}; label=${rest#*:}
  tile "avatar-$name.png" 96x96 "$colour" "$label"
done

for pair in rose:#E53935 heart:#D81B60 teddy:#8D6E63 cake:#FFB300 car:#1E88E5 crown:#FDD835; do
  name=${pair%%:*}; colour=${pair#*:}
  convert -size 96x96 xc:none -fill "$colour" -draw "circle 48,48 48,8" -gravity center -fill white \
    -pointsize 14 -annotate 0 "$name" -strip "gift-$name.png"
done

for pair in in:#FF9933 us:#3C3B6E gb:#012169 it:#009246 cn:#DE2910 br:#009C3B de:#000000 jp:#BC002D; do
  name=${pair%%:*}; colour=${pair#*:}
  tile "flag-$name.png" 60x40 "$colour" "$(echo "$name" | tr a-z A-Z)"
done

tile post-1.png 320x320 "#26A69A" "Sunset walk"
tile post-2.png 320x320 "#5C6BC0" "Coffee time"
tile post-3.png 320x320 "#EC407A" "Dance night"
tile post-4.png 320x320 "#FFA726" "Weekend"
tile cover-mei.png 240x320 "#FF7043" "Live"
tile banner-1.png 640x240 "#E7166B" "Go live tonight"
tile banner-2.png 640x240 "#821CED" "Double coins weekend"

# Three seconds of a drifting gradient, small enough to loop from a local server.
ffmpeg -loglevel error -y -f lavfi -i "gradients=s=240x432:d=3:speed=0.02:c0=0xE7166B:c1=0x821CED:r=24" \
  -c:v libx264 -pix_fmt yuv420p -profile:v baseline -movflags +faststart -an fake-host.mp4

for page in privacy support withdraw; do
  printf '<!doctype html><html><body><h1>Glimra</h1><p>Local %s page.</p></body></html>\n' "$page" > "$page.html"
done
