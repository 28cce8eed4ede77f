# The drawing step the scripts of this folder share; they source this file
# after setting `here` (this folder), `root` (the repository) and `tmp` (a
# scratch folder).

# render SVG WIDTH HEIGHT OUTPUT
render() {
  local svg="$here/$1" w="$2" h="$3" out="$4"
  rsvg-convert -w "$w" -h "$h" "$svg" -o "$tmp/raw.png"
  convert "$tmp/raw.png" -strip -define png:compression-level=9 \
    -define png:exclude-chunks=date,time "$out"
  echo "wrote ${out#"$root"/} (${w}x${h})"
}

# render_small SVG WIDTH HEIGHT OUTPUT: as render, then reduced to a palette
# by pngquant (Debian's pngquant); for the log-in screen's logo, which loads
# while the first screen is on its way.
render_small() {
  render "$@"
  local out="$4"
  pngquant --quality 70-90 --speed 1 --strip --force --output "$out" "$out"
  echo "reduced ${out#"$root"/} to $(stat -c %s "$out") bytes"
}
