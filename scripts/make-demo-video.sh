#!/usr/bin/env bash
# Makes the demo computer's sample video: 20 seconds of a moving test picture that shows its running time,
# with a quiet tone. Small and with a keyframe every 2 seconds, so that the phone can seek in it quickly.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
output="$root/demo-computer/assets/demo-video.webm"
ffmpeg="${FFMPEG:-/usr/bin/ffmpeg}"
font="$root/node_modules/dejavu-fonts-ttf/ttf/DejaVuSansMono-Bold.ttf"

seconds=20
rate=25
picture="testsrc2=size=640x360:rate=$rate:duration=$seconds"
# The running time is burnt in when this ffmpeg can draw text; the test picture alone still moves and counts.
# (The filter list is read whole first: "grep -q" would stop reading early, and under pipefail ffmpeg's
# broken pipe would then count as "no drawtext".)
filters="$("$ffmpeg" -hide_banner -filters 2>/dev/null || true)"
if [[ -f "$font" && "$filters" == *" drawtext "* ]]; then
  picture+=",drawtext=fontfile='$font':text='%{pts\\:hms}':fontsize=34:fontcolor=white"
  picture+=":box=1:boxcolor=black@0.6:boxborderw=10:x=(w-text_w)/2:y=h-text_h-28"
fi

mkdir -p "$(dirname "$output")"
"$ffmpeg" -hide_banner -loglevel error -y \
  -f lavfi -i "$picture" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=$seconds" \
  -filter:a "volume=0.5" \
  -c:v libvpx-vp9 -b:v 200k -maxrate 300k -bufsize 600k -deadline good -cpu-used 4 -row-mt 1 \
  -g $((rate * 2)) -keyint_min $((rate * 2)) -pix_fmt yuv420p \
  -c:a libopus -b:a 32k \
  -t "$seconds" \
  "$output"

echo "Wrote $output ($(stat -c %s "$output") bytes)"
