#!/bin/sh
# Builds the game sound effects under public/assets/sounds/ from plain synthesised tones.
# Needs sox with MP3 support (Debian: apt-get install sox libsox-fmt-mp3).
set -eu
out="$(dirname "$0")/../public/assets/sounds"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# A soft bell-like note: a sine with its octave, a quick attack and a decaying tail.
note() { # file seconds frequency
  sox -n -r 44100 -c 1 "$1" synth "$2" sine "$3" sine "$(awk "BEGIN{print $3*2}")" \
    remix 1-2 fade q 0.005 "$2" "$(awk "BEGIN{print $2*0.7}")" gain -n -3
}

# Right answer: two rising notes.
note "$tmp/c1.wav" 0.12 880
note "$tmp/c2.wav" 0.22 1318.5
sox "$tmp/c1.wav" "$tmp/c2.wav" "$out/correct.mp3" gain -n -4

# Wrong answer: a short low buzz that falls.
sox -n -r 44100 -c 1 "$tmp/w.wav" synth 0.32 square 220-150 gain -8 lowpass 1400 fade q 0.005 0.32 0.12 gain -n -8
sox "$tmp/w.wav" "$out/error-response.mp3"

# Winning: a rising major arpeggio ending on a held note.
note "$tmp/a1.wav" 0.12 523.25
note "$tmp/a2.wav" 0.12 659.25
note "$tmp/a3.wav" 0.12 783.99
note "$tmp/a4.wav" 0.55 1046.5
sox "$tmp/a1.wav" "$tmp/a2.wav" "$tmp/a3.wav" "$tmp/a4.wav" "$out/winning.mp3" gain -n -4

# Losing: three falling notes, the last one long and sagging.
note "$tmp/l1.wav" 0.2 392
note "$tmp/l2.wav" 0.2 349.23
sox -n -r 44100 -c 1 "$tmp/l3.wav" synth 0.6 sine 311-280 fade q 0.005 0.6 0.4 gain -n -3
sox "$tmp/l1.wav" "$tmp/l2.wav" "$tmp/l3.wav" "$out/losing.mp3" gain -n -5

# Clock: one second of tick and tock, made to loop seamlessly.
sox -n -r 44100 -c 1 "$tmp/tick.wav" synth 0.025 sine 2000 fade q 0.001 0.025 0.02 gain -n -6
sox -n -r 44100 -c 1 "$tmp/tock.wav" synth 0.025 sine 1500 fade q 0.001 0.025 0.02 gain -n -8
sox -n -r 44100 -c 1 "$tmp/gap.wav" trim 0 0.475
sox "$tmp/tick.wav" "$tmp/gap.wav" "$tmp/tock.wav" "$tmp/gap.wav" "$out/clock.mp3"
