#!/usr/bin/env bash
# Redraws the pictures of the call screens from their SVG sources in this folder and makes the
# ringtone src/assets/tone.mp3 from art/tone.mjs.
# Needs rsvg-convert (librsvg2-bin), ImageMagick's convert, Node.js and lame (Debian's lame).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/.." && pwd)"
imgs="$root/src/assets/imgs"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# shellcheck source=render-lib.sh
source "$here/render-lib.sh"

render vy_audio.svg      128 128 "$imgs/vy_audio.png"
render vy_audio_mute.svg 128 128 "$imgs/vy_audio_mute.png"
render vy_video.svg      128 128 "$imgs/vy_video.png"
render vy_video_mute.svg 128 128 "$imgs/vy_video_mute.png"
render vy_call_end.svg   128 128 "$imgs/vy_call_end.png"
render vy_connect.svg     96 192 "$imgs/vy_connect.png"

node "$here/tone.mjs" "$tmp/tone.wav"
lame --quiet -m m -b 48 --noreplaygain "$tmp/tone.wav" "$root/src/assets/tone.mp3"
echo "wrote src/assets/tone.mp3"
