#!/usr/bin/env bash
# Rebuilds assets/fonts/ from the font packages on the npm registry: the theme's display faces
# as Latin-only TTFs for the phones (bundled by expo-font's config plugin under the file names,
# which are the theme's family names) and the Latin woff2 files of the web preview (public/fonts).
# Needs fonttools with brotli (Debian: apt-get install python3-fonttools python3-brotli).
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=assets/fonts
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

for pkg in @expo-google-fonts/noto-serif-sc@0.4.3 @fontsource-variable/noto-serif@5.3.0 \
  @fontsource/noto-serif-sc@5.3.0 @fontsource/roboto@5.3.0; do
  (cd "$WORK" && npm pack --silent "$pkg" >/dev/null)
done
for tgz in "$WORK"/*.tgz; do
  dir="$WORK/$(basename "$tgz" .tgz)"
  mkdir -p "$dir" && tar xzf "$tgz" -C "$dir"
done

# Google Fonts' "latin" range, the subset the web packages ship.
LATIN='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD'

mkdir -p "$OUT"
/usr/bin/python3 - "$WORK" "$OUT" "$LATIN" <<'PY'
import sys
from fontTools import subset
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

work, out, latin = sys.argv[1:4]
unicodes = subset.parse_unicodes(latin)

def latin_only(font):
    options = subset.Options()
    options.name_IDs = ['*']
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=unicodes)
    subsetter.subset(font)
    return font

def rename(font, family, style, postscript):
    for record in list(font['name'].names):
        if record.nameID in (1, 2, 3, 4, 6, 16, 17):
            font['name'].removeNames(nameID=record.nameID)
    font['name'].setName(family, 1, 3, 1, 0x409)
    font['name'].setName(style, 2, 3, 1, 0x409)
    font['name'].setName(postscript, 3, 3, 1, 0x409)
    font['name'].setName(f'{family} {style}', 4, 3, 1, 0x409)
    font['name'].setName(postscript, 6, 3, 1, 0x409)

# Android (and the theme's name on the web): Noto Serif SC Bold, Latin glyphs only.
sc = latin_only(TTFont(f'{work}/expo-google-fonts-noto-serif-sc-0.4.3/package/700Bold/NotoSerifSC_700Bold.ttf'))
sc.flavor = None
sc.save(f'{out}/NotoSerifSC-Bold.ttf')

# iOS: Noto Serif at semi-condensed width (87.5) and bold weight, a static instance of the
# variable Latin face, named as the theme names it.
variable = TTFont(f'{work}/fontsource-variable-noto-serif-5.3.0/package/files/noto-serif-latin-wdth-normal.woff2')
semi = instancer.instantiateVariableFont(variable, {'wdth': 87.5, 'wght': 700}, updateFontNames=False)
rename(semi, 'Noto Serif SemiCondensed', 'Bold', 'NotoSerif-SemiCondensedBold')
semi.flavor = None
semi.save(f'{out}/NotoSerif-SemiCondensedBold.ttf')
PY

# Web preview (served as they are from public/): the Latin woff2 files as the packages ship
# them, only the weights the theme uses (src/platform/fonts.web.ts names them).
WEB=public/fonts
mkdir -p "$WEB"
cp "$WORK/fontsource-noto-serif-sc-5.3.0/package/files/noto-serif-sc-latin-700-normal.woff2" "$WEB/"
for weight in 300 400 500 700; do
  cp "$WORK/fontsource-roboto-5.3.0/package/files/roboto-latin-$weight-normal.woff2" "$WEB/"
done
ls -l "$OUT" "$WEB"
