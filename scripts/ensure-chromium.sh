#!/usr/bin/env bash
# End-to-end tests drive Debian's Chromium; it is installed when missing, with a Devanagari font so the gate
# desk's Hindi and Marathi screenshots show their letters.
set -euo pipefail
packages=()
if [ -z "${CHROMIUM_PATH:-}" ] || [ ! -x "${CHROMIUM_PATH}" ]; then
  command -v chromium >/dev/null 2>&1 || packages+=(chromium)
fi
dpkg -s fonts-lohit-deva >/dev/null 2>&1 || packages+=(fonts-lohit-deva)
if [ "${#packages[@]}" -eq 0 ]; then exit 0; fi
echo "Installing Debian's ${packages[*]}..."
sudo_cmd=""
if [ "$(id -u)" -ne 0 ]; then sudo_cmd="sudo"; fi
$sudo_cmd apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${packages[@]}" >/dev/null
