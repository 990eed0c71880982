#!/bin/sh
# Makes the two short answer sounds the quiz cards play (needs ffmpeg with libmp3lame).
# Right: two bright rising notes. Wrong: a soft falling low tone.
set -eu
out="$(dirname "$0")/../app/public/static/audio"
mkdir -p "$out"

tone() { # frequency seconds delay-ms
  echo "sine=frequency=$1:duration=$2:sample_rate=44100,afade=t=in:d=0.01,afade=t=out:st=$(awk "BEGIN{print $2 - 0.08}"):d=0.08,adelay=$3|$3"
}

ffmpeg -hide_banner -loglevel error -y \
  -filter_complex "$(tone 1046.5 0.14 0)[a];$(tone 1568 0.26 120)[b];[a][b]amix=inputs=2:duration=longest:normalize=0,volume=3,aformat=channel_layouts=mono" \
  -c:a libmp3lame -b:a 64k "$out/correct.mp3"

ffmpeg -hide_banner -loglevel error -y \
  -filter_complex "$(tone 392 0.16 0)[a];$(tone 262 0.32 150)[b];[a][b]amix=inputs=2:duration=longest:normalize=0,volume=3,aformat=channel_layouts=mono" \
  -c:a libmp3lame -b:a 64k "$out/wrong.mp3"

ls -l "$out/correct.mp3" "$out/wrong.mp3"
