#!/usr/bin/env bash
# Redraws the app's pictures from the hand-written SVG sources in this folder.
# Needs rsvg-convert (librsvg2-bin), ImageMagick's convert and the DejaVu Sans font.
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

# render SVG WIDTH HEIGHT OUTPUT
render() {
  local svg="$here/$1" w="$2" h="$3" out="$4"
  rsvg-convert -w "$w" -h "$h" "$svg" -o "$tmp/raw.png"
  convert "$tmp/raw.png" -strip -define png:compression-level=9 \
    -define png:exclude-chunks=date,time "$out"
  echo "wrote ${out#"$root"/} (${w}x${h})"
}

# render_jpg SVG WIDTH HEIGHT OUTPUT (photographs stand in as JPEG, on white)
render_jpg() {
  local svg="$here/$1" w="$2" h="$3" out="$4"
  rsvg-convert -w "$w" -h "$h" "$svg" -o "$tmp/raw.png"
  convert "$tmp/raw.png" -background white -flatten -strip -quality 88 "$out"
  echo "wrote ${out#"$root"/} (${w}x${h})"
}

render vy_logo.svg        600 360 "$imgs/vy_logo.png"
render vy_calender.svg    192 192 "$imgs/vy_calender.png"
render vy_schedule.svg    192 192 "$imgs/vy_schedule.png"
render vy_medicine.svg    192 192 "$imgs/vy_medicine.png"
render vy_payment.svg     192 192 "$imgs/vy_payment.png"
render vy_share.svg       192 192 "$imgs/vy_share.png"
render vy_success.svg     192 192 "$imgs/vy_success.png"
render avatar_default.svg 256 256 "$imgs/avatar_default.png"
render vy_send.svg         96  96 "$imgs/vy_send.png"
render vy_star.svg         64  64 "$imgs/vy_star.png"
render_jpg e_pic2.svg     256 256 "$imgs/e_pic2.jpg"
render_jpg e_pic3.svg     256 256 "$imgs/e_pic3.jpg"

render patient-1.svg      256 256 "$pics/patient-1.png"
render doctor-1.svg       256 256 "$pics/doctor-1.png"
render doctor-2.svg       256 256 "$pics/doctor-2.png"
render doctor-3.svg       256 256 "$pics/doctor-3.png"

if [[ "${WITH_FAVICON:-0}" == "1" ]]; then
  mkdir -p "$root/src/assets/icon"
  render favicon.svg 64 64 "$root/src/assets/icon/favicon.png"
fi
