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
