#!/usr/bin/env bash
# Programs the server tests run besides Node: chattr makes a data folder that even root cannot write (the test
# runs only as root). Installed from Debian's packages when missing, as Chromium and PostgreSQL are.
set -euo pipefail
missing=()
if [ "$(id -u)" -eq 0 ] && ! command -v chattr >/dev/null 2>&1; then missing+=(e2fsprogs); fi
[ "${#missing[@]}" -eq 0 ] && exit 0
echo "Installing Debian's ${missing[*]}..."
sudo_cmd=""
if [ "$(id -u)" -ne 0 ]; then sudo_cmd="sudo"; fi
$sudo_cmd apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${missing[@]}" >/dev/null
