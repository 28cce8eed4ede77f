#!/usr/bin/env bash
# Redraws the app's pictures from the hand-written SVG sources in this folder.
# Needs rsvg-convert (librsvg2-bin), ImageMagick's convert, pngquant and the DejaVu Sans font.
# Usage: art/render.sh            (images and seed pictures)
#        WITH_FAVICON=1 art/render.sh   (also writes src/assets/icon/favicon.png)
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/.." && pwd)"
imgs="$root/src/assets/imgs"
pics="$root/stand-in/seed/pictures"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

mkdir -p "$imgs" "$pics"

# shellcheck source=render-lib.sh
source "$here/render-lib.sh"

# render_jpg SVG WIDTH HEIGHT OUTPUT (photographs stand in as JPEG, on white)
render_jpg() {
  local svg="$here/$1" w="$2" h="$3" out="$4"
  rsvg-convert -w "$w" -h "$h" "$svg" -o "$tmp/raw.png"
  convert "$tmp/raw.png" -background white -flatten -strip -quality 88 "$out"
  echo "wrote ${out#"$root"/} (${w}x${h})"
}

render_small vy_logo.svg  600 360 "$imgs/vy_logo.png"
render vy_calender.svg    192 192 "$imgs/vy_calender.png"
render vy_schedule.svg    192 192 "$imgs/vy_schedule.png"
render vy_medicine.svg    192 192 "$imgs/vy_medicine.png"
render vy_payment.svg     192 192 "$imgs/vy_payment.png"
render vy_share.svg       192 192 "$imgs/vy_share.png"
render vy_success.svg     192 192 "$imgs/vy_success.png"
render avatar_default.svg 256 256 "$imgs/avatar_default.png"
render vy_send.svg         96  96 "$imgs/vy_send.png"
render vy_star.svg         64  64 "$imgs/vy_star.png"
render tick.svg            64  64 "$imgs/tick.png"
render_jpg e_pic2.svg     256 256 "$imgs/e_pic2.jpg"
render_jpg e_pic3.svg     256 256 "$imgs/e_pic3.jpg"

render patient-1.svg      256 256 "$pics/patient-1.png"
render doctor-1.svg       256 256 "$pics/doctor-1.png"
render doctor-2.svg       256 256 "$pics/doctor-2.png"
render doctor-3.svg       256 256 "$pics/doctor-3.png"

# The other demo doctors: the two portraits in other colours.
# variant BASE OUTPUT BACKGROUND FACE NECK EARS NOSE HAIR SCRUBS
variant() {
  local base="$1" out="$2" bg="$3" face="$4" neck="$5" ears="$6" nose="$7" hair="$8" scrubs="$9"
  if [[ "$base" == doctor-1.svg ]]; then
    sed -e "s/#dcf2e6/$bg/g" -e "s/#b9784a/$face/g" -e "s/#a8693c/$neck/g" -e "s/#9a5f35/$ears/g" \
        -e "s/#8e5530/$nose/g" -e "s/#2b2530/$hair/g" -e "s/#0f8b8d/$scrubs/g" "$here/$base" > "$tmp/variant.svg"
  else
    sed -e "s/#dbe9f7/$bg/g" -e "s/#e8b98f/$face/g" -e "s/#d9a577/$neck/g" -e "s/#cf9566/$ears/g" \
        -e "s/#c08a5e/$nose/g" -e "s/#3a2a20/$hair/g" -e "s/#6aa84f/$scrubs/g" "$here/$base" > "$tmp/variant.svg"
  fi
  rsvg-convert -w 256 -h 256 "$tmp/variant.svg" -o "$tmp/raw.png"
  convert "$tmp/raw.png" -strip -define png:compression-level=9 -define png:exclude-chunks=date,time "$pics/$out"
  echo "wrote ${pics#"$root"/}/$out (256x256)"
}
variant doctor-1.svg doctor-4.png '#fde8d8' '#e0a878' '#d0955f' '#c68a58' '#b07040' '#5a3825' '#c0392b'
variant doctor-2.svg doctor-5.png '#e8e3f7' '#9c6238' '#8f5831' '#85502c' '#6e4020' '#1a1a1a' '#2e6da4'
variant doctor-1.svg doctor-6.png '#fff4cc' '#8d5a36' '#7f5030' '#75492b' '#5e3a22' '#111111' '#8e44ad'
variant doctor-2.svg doctor-7.png '#d8f3f0' '#f1c9a5' '#e6b88f' '#dcae84' '#c9956b' '#8a5a2b' '#d35400'
variant doctor-1.svg doctor-8.png '#e6eefc' '#c98a5a' '#b97b4d' '#ad7045' '#9a5f35' '#7a2e1f' '#16a085'
variant doctor-2.svg doctor-9.png '#f7dfe8' '#b9784a' '#a8693c' '#9a5f35' '#8e5530' '#6b6b6b' '#27ae60'
variant doctor-1.svg doctor-10.png '#e3f1d8' '#f0c4a0' '#e2b28a' '#d7a67e' '#c08a5e' '#3b2418' '#34495e'
variant doctor-2.svg doctor-11.png '#fbe3cf' '#7a4a2a' '#6e4125' '#663c22' '#553019' '#0d0d0d' '#b03a2e'
variant doctor-1.svg doctor-12.png '#dfe6f0' '#a8693c' '#98602f' '#8c582b' '#7a4a24' '#4a3b2f' '#1f7a8c'
variant doctor-2.svg doctor-13.png '#eaf5d3' '#dcae84' '#cf9f74' '#c5956b' '#ad7d55' '#2b2b2b' '#6c3483'
variant doctor-1.svg doctor-14.png '#f5e1f0' '#e8b98f' '#d9a577' '#cf9566' '#c08a5e' '#1c1c28' '#117a65'

if [[ "${WITH_FAVICON:-0}" == "1" ]]; then
  mkdir -p "$root/src/assets/icon"
  render favicon.svg 64 64 "$root/src/assets/icon/favicon.png"
fi
