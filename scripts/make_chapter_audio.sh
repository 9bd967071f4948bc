#!/bin/sh
# Builds the local server's sample chapter recording, dev-server/fixtures/chapter.mp3:
# twelve seconds of soft chords, small enough to keep in the repository.
# Needs sox with MP3 support (Debian: apt-get install sox libsox-fmt-mp3).
set -eu
out="$(dirname "$0")/../dev-server/fixtures/chapter.mp3"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

chord() { # file frequency...
  f="$1"
  shift
  sox -n -r 22050 -c 1 "$f" synth 3 sine "$1" sine "$2" sine "$3" remix 1-3 \
    fade q 0.3 3 0.6 gain -n -6
}
chord "$tmp/1.wav" 261.63 329.63 392.00
chord "$tmp/2.wav" 220.00 261.63 329.63
chord "$tmp/3.wav" 174.61 220.00 261.63
chord "$tmp/4.wav" 196.00 246.94 293.66
sox "$tmp/1.wav" "$tmp/2.wav" "$tmp/3.wav" "$tmp/4.wav" -C 24 "$out" gain -n -3
