#!/usr/bin/env bash
# Prints, one per line, the Debian packages that `./run <command>` needs and this machine lacks.
# Every check reads its tool's whole output before matching: a `tool | grep -q` pipeline under pipefail fails
# at random when grep exits at the first match and the tool then dies of a broken pipe.
set -uo pipefail

command_name="${1:-}"

has_command() { command -v "$1" >/dev/null 2>&1; }

# The font list is captured whole, then searched; no pipe is left for grep to close early.
font_families() { fc-list : family 2>/dev/null || true; }

has_cjk_font() {
  case "$1" in
    *[Nn]oto\ [Ss]ans\ [Cc][Jj][Kk]*) return 0 ;;
    *) return 1 ;;
  esac
}

# Without a colour emoji font Chromium draws emoji in notes as empty boxes, on screen and in exports.
has_emoji_font() {
  case "$1" in
    *[Nn]oto\ [Cc]olor\ [Ee]moji*) return 0 ;;
    *) return 1 ;;
  esac
}

case "$command_name" in
  test|bench|export)
    has_command chromium || [ -n "${CHROMIUM_PATH:-}" ] || echo chromium
    fonts="$(font_families)"
    has_cjk_font "$fonts" || echo fonts-noto-cjk
    has_emoji_font "$fonts" || echo fonts-noto-color-emoji
    ;;
esac
case "$command_name" in
  test|bench)
    has_command rsvg-convert || echo librsvg2-bin
    has_command qpdf || echo qpdf
    has_command pdftoppm || echo poppler-utils
    # WebKit, the engine of the iOS hosts: its WebDriver server drives WebKitGTK's browser on a virtual display.
    has_command WebKitWebDriver || echo webkit2gtk-driver
    has_command Xvfb || echo xvfb
    ;;
esac
exit 0
