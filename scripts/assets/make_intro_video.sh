#!/usr/bin/env bash
# Makes the app's intro video and the demo media of the reference server with
# Debian's ffmpeg (lavfi sources only, so the output is reproducible here):
#   public/assets/qel-intro3.mp4        the intro the splash plays (about 3.5 s)
#   public/assets/qel-intro3-poster.webp  its first frame, which the page paints before the app has loaded
#   server/media/videos/lecture_demo.mp4  an 80 s lecture clip with a running clock
#   server/media/videos/lecture_<id>.mp4  a 6 s clip of its own for every other demo video
#   server/media/images/*.png|*.jpg     two small demo pictures
# H.264 (main profile, yuv420p) with AAC in MP4 and the index up front
# (+faststart), which both Chromium and the Android WebView play.
set -euo pipefail
cd "$(dirname "$0")/../.."

FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
[ -f "$FONT" ] || { echo "font not found: $FONT (apt-get install fonts-dejavu-core)" >&2; exit 1; }
FF=(ffmpeg -hide_banner -loglevel error -y)
H264=(-c:v libx264 -profile:v main -pix_fmt yuv420p -movflags +faststart)

mkdir -p public/assets server/media/videos server/media/images

# Intro: the institution's name fades in and rises over a drifting gradient.
"${FF[@]}" \
  -f lavfi -i "gradients=s=640x360:d=3.5:r=25:c0=0x171560:c1=0xFE864A:c2=0xFF6666:n=3:speed=0.02" \
  -f lavfi -i "anullsrc=r=44100:cl=mono" \
  -vf "drawtext=fontfile=$FONT:text='Zentavo':fontsize=72:fontcolor=white:x=(w-tw)/2:y=(h-th)/2+40*max(0\,1-t/1.2):alpha='min(1\,t/1.2)',drawtext=fontfile=$FONT:text='Learning App':fontsize=26:fontcolor=white:x=(w-tw)/2:y=h/2+50:alpha='min(1\,max(0\,(t-1.2)/0.8))'" \
  -t 3.5 "${H264[@]}" -crf 30 -preset veryslow -g 50 \
  -c:a aac -b:a 24k -ac 1 -shortest \
  public/assets/qel-intro3.mp4
"${FF[@]}" -i public/assets/qel-intro3.mp4 -frames:v 1 -c:v libwebp -quality 80 public/assets/qel-intro3-poster.webp

# Lecture clip: tiny and low rate, with the elapsed time drawn on every frame so
# that a seek can be seen in the picture.
"${FF[@]}" \
  -f lavfi -i "color=c=0x1c3d5a:s=192x108:r=10:d=80" \
  -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=80" \
  -vf "drawtext=fontfile=$FONT:text='%{eif\:floor(t/60)\:d\:2}\:%{eif\:mod(floor(t)\,60)\:d\:2}':fontsize=28:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
  -t 80 "${H264[@]}" -b:v 28k -maxrate 40k -bufsize 80k -preset veryslow -g 50 \
  -c:a aac -b:a 12k -ac 1 \
  server/media/videos/lecture_demo.mp4

# Every other demo video gets a short clip of its own, its id drawn on it, so
# that a downloaded file shows which video it is.
for id in 1012 1021 1022 2011 2012 3011 3012 4011 4012 9011 9012; do
  "${FF[@]}" \
    -f lavfi -i "color=c=0x3a1c5a:s=192x108:r=10:d=6" \
    -f lavfi -i "sine=frequency=330:sample_rate=22050:duration=6" \
    -vf "drawtext=fontfile=$FONT:text='$id %{eif\:floor(t)\:d}':fontsize=24:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
    -t 6 "${H264[@]}" -b:v 24k -maxrate 32k -bufsize 64k -preset veryslow -g 50 \
    -c:a aac -b:a 12k -ac 1 \
    "server/media/videos/lecture_$id.mp4"
done

# Demo pictures.
"${FF[@]}" -f lavfi -i "gradients=s=240x240:c0=0xFE864A:c1=0xFF6666:n=2,drawtext=fontfile=$FONT:text='Z':fontsize=140:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
  -frames:v 1 server/media/images/campus_logo.png
"${FF[@]}" -f lavfi -i "gradients=s=320x180:c0=0x171560:c1=0x3a8dde:n=2,drawtext=fontfile=$FONT:text='Lecture':fontsize=40:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
  -frames:v 1 -q:v 6 server/media/images/lecture_thumb.jpg

ls -l public/assets/qel-intro3.mp4 server/media/videos/lecture_demo.mp4 server/media/images/campus_logo.png server/media/images/lecture_thumb.jpg
