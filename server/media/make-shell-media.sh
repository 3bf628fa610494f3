#!/bin/sh
# Draws the default avatars of the profile-completion form (served as storage/male.png and
# storage/female.png). Run from anywhere; writes next to this script. Needs ImageMagick.
set -e
cd "$(dirname "$0")"

avatar() { # name background figure
  convert -size 160x160 "xc:$2" -fill "$3" -draw "circle 80,62 80,32" -draw "ellipse 80,150 52,44 180,360" -strip "$1"
}

avatar default-male.png '#BBDEFB' '#1E88E5'
avatar default-female.png '#F8BBD0' '#E7166B'
