#!/bin/sh
# Makes the lock's rain loop from filtered noise: about 10 s, mono, ogg and mp3 under
# 80 KB each. Needs sox with its mp3/ogg formats (Debian: sox libsox-fmt-all).
set -eu
out="$(dirname "$0")/../public/static/audio"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# Steady rain: pink noise with the rumble and hiss cut away.
sox -n -r 22050 -c 1 "$tmp/bed.wav" synth 10 pinknoise gain -14 band 1800 1600 highpass 250 lowpass 5000
# Drops on a roof: sparse crackle, high-passed, quieter than the bed.
sox -n -r 22050 -c 1 "$tmp/drops.wav" synth 10 whitenoise gain -26 tremolo 13 90 highpass 2500 lowpass 7000
sox -m "$tmp/bed.wav" "$tmp/drops.wav" "$tmp/mix.wav" fade t 0.04 10 0.04 norm -3

sox "$tmp/mix.wav" -C 0 "$out/lock-rain.ogg"
sox "$tmp/mix.wav" -C 40 "$out/lock-rain.mp3"
ls -l "$out/lock-rain.ogg" "$out/lock-rain.mp3"
