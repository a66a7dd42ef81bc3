#!/bin/sh
# Synthesises the app's short sounds into public/assets/sounds/ (committed, so
# the app needs no tool at run time). Needs sox and lame (Debian: sox, lame).
# Usage: sh scripts/make-sounds.sh
set -eu

out="$(dirname "$0")/../public/assets/sounds"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

rate=44100
mono="-r $rate -c 1 -b 16"

# A tone of a length and pitch with a quick attack and an exponential-ish decay.
tone() { # file seconds frequency shape [extra effects...]
  file=$1 len=$2 freq=$3 shape=$4
  shift 4
  sox -n $mono "$file" synth "$len" "$shape" "$freq" "$@"
}

to_mp3() { # wav mp3
  lame --quiet -m m -b 96 --resample 44.1 "$1" "$2"
}

# Tick 1: a short wooden click (WAV).
tone "$tmp/t1a.wav" 0.045 1800 sine fade q 0.002 0.045 0.04 vol 0.9
tone "$tmp/t1b.wav" 0.045 3600 sine fade q 0.001 0.03 0.028 vol 0.35
sox -m "$tmp/t1a.wav" "$tmp/t1b.wav" $mono "$out/tick-1.wav" gain -n -3

# Tick 2: a soft pop that rises in pitch.
sox -n $mono "$tmp/t2.wav" synth 0.09 sine 600:1400 fade q 0.003 0.09 0.07 gain -n -3
to_mp3 "$tmp/t2.wav" "$out/tick-2.mp3"

# Tick 3: a bright two-note chime.
tone "$tmp/t3a.wav" 0.07 1318.5 sine fade q 0.002 0.07 0.06
tone "$tmp/t3b.wav" 0.12 1975.5 sine fade q 0.002 0.12 0.11
sox "$tmp/t3a.wav" "$tmp/t3b.wav" $mono "$tmp/t3.wav" gain -n -3
to_mp3 "$tmp/t3.wav" "$out/tick-3.mp3"

# Fanfare: a rising major arpeggio (C5 E5 G5) into a held C6 chord.
note() { # file seconds frequency
  sox -n $mono "$1" synth "$2" square "$3" sine "$3" remix - gain -8 lowpass 3500 fade q 0.01 "$2" 0.08
}
note "$tmp/f1.wav" 0.13 523.25
note "$tmp/f2.wav" 0.13 659.25
note "$tmp/f3.wav" 0.13 783.99
sox -n $mono "$tmp/f4a.wav" synth 0.9 square 1046.5 gain -8 lowpass 3000 fade q 0.01 0.9 0.6
sox -n $mono "$tmp/f4b.wav" synth 0.9 sine 1318.5 fade q 0.01 0.9 0.6
sox -n $mono "$tmp/f4c.wav" synth 0.9 sine 1568 fade q 0.01 0.9 0.6
sox -m "$tmp/f4a.wav" "$tmp/f4b.wav" "$tmp/f4c.wav" $mono "$tmp/f4.wav"
sox "$tmp/f1.wav" "$tmp/f2.wav" "$tmp/f3.wav" "$tmp/f4.wav" $mono "$tmp/fanfare.wav" gain -6 reverb 30 gain -n -3
to_mp3 "$tmp/fanfare.wav" "$out/tada-fanfare.mp3"

# Fanfare Alt: two quick G4 notes and a bright held chord on C5.
note "$tmp/g1.wav" 0.1 392
note "$tmp/g2.wav" 0.1 392
sox -n $mono "$tmp/g3a.wav" synth 0.8 sawtooth 523.25 gain -8 lowpass 2500 fade q 0.01 0.8 0.55
sox -n $mono "$tmp/g3b.wav" synth 0.8 sine 659.25 fade q 0.01 0.8 0.55
sox -n $mono "$tmp/g3c.wav" synth 0.8 sine 783.99 fade q 0.01 0.8 0.55
sox -m "$tmp/g3a.wav" "$tmp/g3b.wav" "$tmp/g3c.wav" $mono "$tmp/g3.wav"
sox -n $mono "$tmp/gap.wav" trim 0 0.04
sox "$tmp/g1.wav" "$tmp/gap.wav" "$tmp/g2.wav" "$tmp/gap.wav" "$tmp/g3.wav" $mono "$tmp/fanfare1.wav" gain -6 reverb 25 gain -n -3
to_mp3 "$tmp/fanfare1.wav" "$out/tada-fanfare-1.mp3"

# Alarm: two beeps and a rest, one loop of it (the player repeats it). 16 kHz keeps the WAV small.
sox -n -r 16000 -c 1 -b 16 "$tmp/beep.wav" synth 0.15 square 880 vol 0.4 lowpass 4000 fade q 0.005 0.15 0.02
sox -n -r 16000 -c 1 -b 16 "$tmp/rest.wav" trim 0 0.1
sox -n -r 16000 -c 1 -b 16 "$tmp/pause.wav" trim 0 0.5
sox "$tmp/beep.wav" "$tmp/rest.wav" "$tmp/beep.wav" "$tmp/pause.wav" "$out/alarm-1.wav"

ls -l "$out"
