#!/usr/bin/env bash
# The demo on a fresh machine: installs the packages when missing, then starts the stand-in
# server with its seed data, the built client and (when prosody is installed) the chat server,
# all on 127.0.0.1.
set -eu
cd "$(dirname "$0")/.."
if ! command -v prosody >/dev/null 2>&1; then
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  echo "Installing prosody for chat (skip with Ctrl-C: the demo runs without chat too)"
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq prosody >/dev/null 2>&1 || echo "prosody not installed: chat is off"
fi
[ -d node_modules ] || npm ci --no-audit --no-fund
exec npm start
