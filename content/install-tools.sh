#!/usr/bin/env bash
# Installs the Debian tools `npm run content` needs (run as root); the app and `npm test` need none of them.
set -euo pipefail

PACKAGES=(
  espeak-ng            # British English voice, IPA cross-check
  festival             # American English voice (festival, text2wave)
  festvox-us-slt-hts   # its voice cmu_us_slt_arctic_hts
  flite                # British voice candidates awb, rms, slt (CMU ARCTIC), told the RP pronunciations
  pocketsphinx pocketsphinx-en-us   # the recogniser's forced choice over the word list (content:british)
  sox libsox-fmt-mp3   # decoding and resampling the engines' output and human recordings (sox, soxi)
  lame                 # MP3 encoding
  ffmpeg               # loudness and true-peak measurement (ebur128), writing videos (libx264)
)

if [ "$(id -u)" -ne 0 ]; then
  echo "content/install-tools.sh installs Debian packages: run it as root (sudo bash content/install-tools.sh)." >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update
apt-get install -y --no-install-recommends "${PACKAGES[@]}"
