#!/bin/sh
# Builds the local server's sample sermon recording, dev-server/fixtures/sermon.mp3:
# three minutes of a speech-like tone (voiced syllables of changing pitch and vowel,
# in phrases with pauses), at a low bit rate so it stays small in the repository.
# Needs sox with MP3 support (Debian: apt-get install sox libsox-fmt-mp3).
set -eu
out="$(dirname "$0")/../dev-server/fixtures/sermon.mp3"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
rate=8000

# syllable FILE PITCH SECONDS FORMANT1 FORMANT2: a voiced buzz shaped like a vowel.
syllable() {
  sox -n -r "$rate" -c 1 "$1" synth "$3" sawtooth "$2" \
    sinc -n 63 "$4"-"$5" fade q 0.03 "$3" 0.06 gain -n -8
}
i=0
for spec in "118 0.22 300 900" "132 0.18 500 1300" "124 0.26 700 1200" "141 0.16 350 2200" \
  "110 0.30 600 1000" "150 0.20 400 1800" "128 0.24 650 1500" "136 0.14 320 2400"; do
  # shellcheck disable=SC2086
  set -- $spec
  syllable "$tmp/s$i.wav" "$1" "$2" "$3" "$4"
  i=$((i + 1))
done
sox -n -r "$rate" -c 1 "$tmp/gap.wav" trim 0 0.06
sox -n -r "$rate" -c 1 "$tmp/pause.wav" trim 0 0.7

# Phrases of four to nine syllables in a fixed, varied order; one pause after each.
phrases=""
n=0
seed=7
while [ "$n" -lt 76 ]; do
  parts=""
  seed=$(((seed * 1103 + 12345) % 65536))
  len=$((4 + seed % 6))
  k=0
  while [ "$k" -lt "$len" ]; do
    seed=$(((seed * 1103 + 12345) % 65536))
    parts="$parts $tmp/s$((seed % 8)).wav $tmp/gap.wav"
    k=$((k + 1))
  done
  # shellcheck disable=SC2086
  sox $parts "$tmp/pause.wav" "$tmp/p$n.wav"
  phrases="$phrases $tmp/p$n.wav"
  n=$((n + 1))
done
# shellcheck disable=SC2086
sox $phrases "$tmp/all.wav"
sox "$tmp/all.wav" -r "$rate" -C 8 "$out" trim 0 180 gain -n -3
